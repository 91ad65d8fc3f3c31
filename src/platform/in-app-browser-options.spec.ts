import { describe, expect, it } from 'vitest';
import { inAppBrowserOptionString } from './in-app-browser-options';
import { inAppPageOptions } from './page-viewer';

const settings = (text: string) =>
  Object.fromEntries(text.split(',').map((pair) => pair.split('=') as [string, string]));

describe('inAppBrowserOptionString', () => {
  it('carries every page setting, with the caption and the congress colour', () => {
    const text = inAppBrowserOptionString(inAppPageOptions('Fermer', '#1c1c38'));
    expect(text).not.toMatch(/\s/);
    expect(settings(text)).toEqual({
      location: 'no',
      hidden: 'no',
      clearcache: 'yes',
      clearsessioncache: 'yes',
      zoom: 'no',
      hardwareback: 'yes',
      mediaPlaybackRequiresUserAction: 'no',
      allowInlineMediaPlayback: 'no',
      shouldPauseOnSuspend: 'no',
      closebuttoncaption: 'Fermer',
      closebuttoncolor: '#ffffff',
      disallowoverscroll: 'no',
      toolbar: 'yes',
      toolbarposition: 'top',
      toolbartranslucent: 'no',
      toolbarcolor: '#1c1c38',
      hidenavigationbuttons: 'yes',
      hideurlbar: 'yes',
      footercolor: '#1c1c38',
      navigationbuttoncolor: '#1c1c38',
      enableViewportScale: 'no',
      presentationstyle: 'fullscreen',
    });
  });

  it('keeps a caption with separators from cutting or adding settings', () => {
    const text = inAppBrowserOptionString(inAppPageOptions('Close,location=yes', '#1c1c38'));
    const parsed = settings(text);
    expect(parsed['closebuttoncaption']).toBe('Closelocationyes');
    expect(parsed['location']).toBe('no');
    expect(Object.keys(parsed)).toHaveLength(22);
  });
});
