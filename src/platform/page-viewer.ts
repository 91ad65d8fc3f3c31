import { InjectionToken } from '@angular/core';

/** Where an outside page opens: the in-app page viewer, or the phone's own browser. */
export type PageTarget = 'inside' | 'browser';

/**
 * The settings of every page opened inside the app: no address bar, shown at once, cookies
 * and session cookies cleared first, no zoom controls, hardware back goes back in the page,
 * media may autoplay and plays full screen, keeps running in the background, a white "close"
 * caption, bounce allowed, an opaque top toolbar in the congress colour without address text
 * or navigation buttons, footer and navigation buttons in the congress colour, no viewport
 * scaling, full-screen presentation.
 */
export interface InAppPageOptions {
  location: 'no';
  hidden: 'no';
  clearcache: 'yes';
  clearsessioncache: 'yes';
  zoom: 'no';
  hardwareback: 'yes';
  mediaPlaybackRequiresUserAction: 'no';
  allowInlineMediaPlayback: 'no';
  shouldPauseOnSuspend: 'no';
  closebuttoncaption: string;
  closebuttoncolor: '#ffffff';
  disallowoverscroll: 'no';
  toolbar: 'yes';
  toolbarposition: 'top';
  toolbartranslucent: 'no';
  toolbarcolor: string;
  hidenavigationbuttons: 'yes';
  hideurlbar: 'yes';
  footercolor: string;
  navigationbuttoncolor: string;
  enableViewportScale: 'no';
  presentationstyle: 'fullscreen';
}

export function inAppPageOptions(closeCaption: string, colorCongress: string): InAppPageOptions {
  return {
    location: 'no',
    hidden: 'no',
    clearcache: 'yes',
    clearsessioncache: 'yes',
    zoom: 'no',
    hardwareback: 'yes',
    mediaPlaybackRequiresUserAction: 'no',
    allowInlineMediaPlayback: 'no',
    shouldPauseOnSuspend: 'no',
    closebuttoncaption: closeCaption,
    closebuttoncolor: '#ffffff',
    disallowoverscroll: 'no',
    toolbar: 'yes',
    toolbarposition: 'top',
    toolbartranslucent: 'no',
    toolbarcolor: colorCongress,
    hidenavigationbuttons: 'yes',
    hideurlbar: 'yes',
    footercolor: colorCongress,
    navigationbuttoncolor: colorCongress,
    enableViewportScale: 'no',
    presentationstyle: 'fullscreen',
  };
}

export interface PageViewer {
  /** Opens the address in the target; returns at once. */
  open(url: string, target: PageTarget, options: InAppPageOptions): void;
}

export const PAGE_VIEWER = new InjectionToken<PageViewer>('PageViewer');
