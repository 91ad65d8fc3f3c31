import { InAppBrowser } from '@awesome-cordova-plugins/in-app-browser';
import { inAppBrowserOptionString } from './in-app-browser-options';
import { InAppPageOptions, PageTarget, PageViewer } from './page-viewer';
import { isWebAddress } from './web-address';

/**
 * The phones' page viewer: the Cordova in-app browser for pages shown inside the app, with
 * every setting of `InAppPageOptions`, and the phone's default browser (the plugin's
 * "_system" target, which takes no settings) for the others.
 */
export class CordovaPageViewer implements PageViewer {
  open(url: string, target: PageTarget, options: InAppPageOptions): void {
    if (!isWebAddress(url)) {
      console.warn('Outside page refused: only http and https addresses are opened', url);
      return;
    }
    try {
      if (target === 'inside') {
        InAppBrowser.create(url, '_blank', inAppBrowserOptionString(options));
      } else {
        InAppBrowser.create(url, '_system');
      }
    } catch (error) {
      console.error('The outside page cannot be opened', error);
    }
  }
}
