import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { delay, filter, firstValueFrom, fromEvent, map, merge, share } from 'rxjs';
import { SplashCover } from '../splash/splash-cover.service';
import { leadsToSplash } from '../splash/splash-paths';
import { afterSplash } from '../updates/after-splash';
import { endsNavigation } from './navigation-outcome';

/** How long after its navigation's end a screen counts as shown when nothing says so. */
const SHOWN_AT_THE_LATEST_MS = 10_000;

/**
 * The first screen after the splash, which what it does not need waits for: its code and
 * pictures go first on a slow network, then the menu, the other screens' code and the offline
 * copy. Created with the root screen, so that it sees the first navigation.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly cover = inject(SplashCover);
  private readonly router = inject(Router);
  private readonly arrivals = this.router.events.pipe(
    filter((event) => event instanceof NavigationEnd),
    map((event) => event.urlAfterRedirects),
    share(),
  );

  /** The address of each screen as it is shown (its transition has ended). */
  private readonly entries = fromEvent(inject(DOCUMENT), 'ionViewDidEnter', { capture: true }).pipe(
    map(() => this.router.url),
    share(),
  );

  /** Resolves once the launch's first navigation has ended, or failed. */
  readonly navigated = firstValueFrom(this.router.events.pipe(filter(endsNavigation))).then(
    () => undefined,
  );

  /**
   * Resolves once the launch's first screen (the splash, most often) is shown, or its
   * navigation failed: the code the first screens need has then arrived, and what they do not
   * need no longer holds it up on a slow network.
   */
  readonly launched = firstValueFrom(
    merge(
      this.entries,
      this.router.events.pipe(
        filter((event) => endsNavigation(event) && !(event instanceof NavigationEnd)),
      ),
      this.arrivals.pipe(delay(SHOWN_AT_THE_LATEST_MS)),
    ),
  ).then(() => undefined);

  /** Resolves once a screen other than the splash has been reached (drawn under any cover). */
  readonly reached = firstValueFrom(this.arrivals.pipe(filter((url) => !leadsToSplash(url))));

  /**
   * Resolves once that screen is shown (its transition has ended, which the toolkit holds until
   * every part of it is drawn), has asked for its code and pictures, and is uncovered. Should
   * the toolkit never say so, 10 s after the navigation's end stands for it.
   */
  readonly shown = afterSplash(
    merge(this.entries, this.arrivals.pipe(delay(SHOWN_AT_THE_LATEST_MS))),
  ).then(() => this.cover.gone());
}
