import { inAppBrowserOptionString } from './in-app-browser-options';
import { InAppPageOptions, PageTarget, PageViewer } from './page-viewer';
import { isWebAddress } from './web-address';

/**
 * The part of the Cordova in-app browser plugin (`cordova-plugin-inappbrowser`) that the app
 * calls: the plugin puts `open` on `cordova.InAppBrowser` once the shell has loaded it.
 */
interface CordovaInAppBrowser {
  open(url: string, target: '_blank' | '_system', options?: string): unknown;
}

interface CordovaGlobal {
  cordova?: { InAppBrowser?: Partial<CordovaInAppBrowser> };
}

/** The plugin's `open`, or null when the shell does not carry the plugin (or has not loaded it). */
function inAppBrowserOpen(): CordovaInAppBrowser['open'] | null {
  const plugin = (globalThis as CordovaGlobal).cordova?.InAppBrowser;
  return typeof plugin?.open === 'function' ? plugin.open.bind(plugin) : null;
}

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
    const open = inAppBrowserOpen();
    if (open === null) {
      console.error('The outside page cannot be opened: the in-app browser plugin is missing');
      return;
    }
    try {
      if (target === 'inside') {
        open(url, '_blank', inAppBrowserOptionString(options));
      } else {
        open(url, '_system');
      }
    } catch (error) {
      console.error('The outside page cannot be opened', error);
    }
  }
}
