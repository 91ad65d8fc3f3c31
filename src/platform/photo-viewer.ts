import { InjectionToken } from '@angular/core';

/** A full-screen viewer for one picture, with a title and a way to close it. */
export interface PhotoViewer {
  show(url: string, title: string): Promise<void>;
}

export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PhotoViewer');
