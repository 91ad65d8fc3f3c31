import { FileShare, SharedFile } from './file-share';

/** A browser downloads the file: a link to it, followed once and let go. */
export class WebFileShare implements FileShare {
  constructor(private readonly document: Document) {}

  async share(file: SharedFile): Promise<void> {
    const view = this.document.defaultView ?? window;
    const address = view.URL.createObjectURL(new Blob([file.text], { type: file.type }));
    const link = this.document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.style.display = 'none';
    this.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the file's content by the time the click returns; the address
      // is let go a little later all the same, as some browsers read it after the event.
      view.setTimeout(() => view.URL.revokeObjectURL(address), 10_000);
    }
  }
}
