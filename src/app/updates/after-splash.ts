import { filter, firstValueFrom, Observable } from 'rxjs';
import { idle } from '../../platform/after-first-screen';
import { leadsToSplash } from '../splash/splash-paths';

/** How long the browser may stay busy before the offline copy starts all the same. */
const IDLE_WAIT_MS = 5000;

/**
 * Resolves once a screen other than the splash has been shown (`arrivals` gives the address
 * of each screen as it is shown) and the browser has then had two moments with nothing else to
 * do: by then that screen is drawn and has asked for its code and pictures. The web app's
 * offline copy and the other screens' code wait for it: the worker answers none of the page's
 * requests until it has kept every file, and either would hold up the screen in front of the
 * person on a slow network.
 */
export async function afterSplash(
  arrivals: Observable<string>,
  win: Window = window,
): Promise<void> {
  await firstValueFrom(arrivals.pipe(filter((url) => !leadsToSplash(url))));
  await idle(win, IDLE_WAIT_MS);
  await idle(win, IDLE_WAIT_MS);
}
