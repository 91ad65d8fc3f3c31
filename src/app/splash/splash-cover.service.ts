import { DOCUMENT } from '@angular/common';
import { computed, inject, Injectable, Injector, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { OutsidePages } from '../../core/outside-pages/outside-pages.service';
import { endsNavigation } from '../navigation/navigation-outcome';
import { launchLeadsToSplash, leadsToSplash } from './splash-paths';

/**
 * The splash's look drawn by the root over the whole app while a splash sequence runs, so that
 * the screen after it can be drawn beneath; the app under it is out of reach of taps and
 * screen readers meanwhile. A launch on the way to the splash shows it from the root's first
 * paint, before the splash screen's code and the toolkit's have arrived, until the splash
 * sequence takes it over, or the first navigation ends elsewhere.
 */
@Injectable({ providedIn: 'root' })
export class SplashCover {
  private readonly appConfig = inject(AppConfig);
  private readonly injector = inject(Injector);
  private readonly runs = signal(0);
  private readonly launchingToSplash = signal(launchLeadsToSplash(inject(DOCUMENT)));
  private readonly waiting: (() => void)[] = [];

  /** Whether the cover is drawn. */
  readonly shown = computed(() => this.launchingToSplash() || this.runs() > 0);
  /** Whether it shows the congress's splash picture (else the spinner and loading text). */
  readonly picture = this.appConfig.splash;

  constructor() {
    if (this.launchingToSplash()) {
      inject(Router)
        .events.pipe(filter(endsNavigation), first())
        .subscribe((event) => {
          if (!(event instanceof NavigationEnd && leadsToSplash(event.urlAfterRedirects))) {
            this.endLaunch();
          }
        });
    }
  }

  /** A splash sequence starts (`true`) or ends (`false`); the cover shows while any runs. */
  set(shown: boolean): void {
    this.launchingToSplash.set(false);
    this.runs.update((runs) => Math.max(0, runs + (shown ? 1 : -1)));
    this.settle();
  }

  private endLaunch(): void {
    this.launchingToSplash.set(false);
    this.settle();
  }

  private settle(): void {
    if (!this.shown()) {
      this.waiting.splice(0).forEach((resolve) => resolve());
    }
  }

  /** Resolves once no cover is drawn. */
  gone(): Promise<void> {
    return this.shown()
      ? new Promise<void>((resolve) => this.waiting.push(resolve))
      : Promise.resolve();
  }

  /** A tap on the splash picture opens the redirection page inside the app, if there is one. */
  handleSplashClick(): void {
    const url = this.appConfig.splashRedirectionUrl;
    if (url) {
      // The page viewer is needed only on a tap, so the first screen does not create it.
      this.injector.get(OutsidePages).openInside(url);
    }
  }
}
