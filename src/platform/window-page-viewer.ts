import { InAppPageOptions, PageTarget, PageViewer } from './page-viewer';
import { isWebAddress } from './web-address';

/**
 * The page viewer of a browser: every outside page opens in a new window or tab of the
 * browser itself, whichever the target. A browser honours none of the in-app settings (see
 * the README): the page runs in its own window, without access to the app's window.
 */
export class WindowPageViewer implements PageViewer {
  open(url: string, _target: PageTarget, _options: InAppPageOptions): void {
    if (!isWebAddress(url)) {
      console.warn('Outside page refused: only http and https addresses are opened', url);
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}
