import { computed, inject, Injectable, Injector, signal } from '@angular/core';
import { AppConfig } from '../../core/config/app-config';
import { OutsidePages } from '../../core/outside-pages/outside-pages.service';

/**
 * The splash's look drawn by the root over the whole app while a splash sequence runs, so that
 * the screen after it can be drawn beneath; the app under it is out of reach of taps and
 * screen readers meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class SplashCover {
  private readonly appConfig = inject(AppConfig);
  private readonly injector = inject(Injector);
  private readonly runs = signal(0);
  private readonly waiting: (() => void)[] = [];

  /** Whether the cover is drawn. */
  readonly shown = computed(() => this.runs() > 0);
  /** Whether it shows the congress's splash picture (else the spinner and loading text). */
  readonly picture = this.appConfig.splash;

  /** A splash sequence starts (`true`) or ends (`false`); the cover shows while any runs. */
  set(shown: boolean): void {
    this.runs.update((runs) => Math.max(0, runs + (shown ? 1 : -1)));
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
