import { InjectionToken } from '@angular/core';

/** A text file the app hands to the attendee. */
export interface SharedFile {
  /** The file's name, with its extension ("mon-programme.ics"). */
  name: string;
  text: string;
  /** The media type, with its character set ("text/calendar;charset=utf-8"). */
  type: string;
  /** What the phone's share sheet shows above the file. */
  title: string;
}

/**
 * Hands a file to the attendee: a browser downloads it, a phone offers it through its share
 * sheet (to the calendar, mail, files).
 */
export interface FileShare {
  /** Resolves once the file has been handed over; rejects when it could not be. */
  share(file: SharedFile): Promise<void>;
}

export const FILE_SHARE = new InjectionToken<FileShare>('FileShare');
