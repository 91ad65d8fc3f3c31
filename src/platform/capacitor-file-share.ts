import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { FileShare, SharedFile } from './file-share';

/**
 * The phones' share sheet: the file is written to the app's cache, then offered to the other
 * apps (the calendar, mail, files). The attendee closing the sheet is not a failure.
 */
export class CapacitorFileShare implements FileShare {
  async share(file: SharedFile): Promise<void> {
    const written = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.title, dialogTitle: file.title, files: [written.uri] });
    } catch (error) {
      if (!isCancellation(error)) {
        throw error;
      }
    }
  }
}

/** The share plugin rejects with "Share canceled" when the sheet is closed without a choice. */
function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
