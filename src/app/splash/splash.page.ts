import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { afterFirstPaint, idle } from '../../platform/after-first-screen';
import { DEVICE } from '../../platform/device';
import { UserData } from '../../account/user-data';
import { AppConfig } from '../../core/config/app-config';
import { SplashCover } from './splash-cover.service';
import { runSplashSequence } from './splash-sequence';

/** How long the next screen's opening waits for a moment to spare once the splash is painted. */
const SETTLE_WAIT_MS = 300;

/**
 * The first screen after launch, on the congress gradient: a spinner (or the splash picture)
 * for a fixed delay, then the home screen, or the login screen when sign-in is required and
 * nobody is signed in. The spinner or picture is the root's cover over the whole app, drawn for
 * the delay; the next screen is opened beneath it early, so that it shows drawn the moment the
 * delay is over. The timers are not cancelled when the screen is left.
 */
@Component({
  selector: 'app-splash',
  templateUrl: 'splash.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SplashPage {
  readonly appConfig = inject(AppConfig);
  private readonly device = inject(DEVICE);
  private readonly userData = inject(UserData);
  private readonly navController = inject(NavController);
  private readonly cover = inject(SplashCover);

  ionViewWillEnter(): void {
    void runSplashSequence({
      splash: this.appConfig.splash,
      durationSplashScreen: this.appConfig.durationSplashScreen,
      destination: () => this.securityRoute(),
      // Painted, then a moment to spare, or not long after on a busy first launch.
      settled: () => afterFirstPaint().then(() => idle(window, SETTLE_WAIT_MS)),
      // Without a slide: under the cover, the next screen does no animation work.
      navigate: (route) => this.navController.navigateRoot(route, { animated: false }),
      cover: (shown) => this.cover.set(shown),
      hideLaunchPicture: () => this.hideLaunchPicture(),
      // Start-up measurements time the home screen from here.
      delayEnded: () => performance.mark('splash-delay-end'),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      log: (message, error) => console.warn(message, error),
    });
  }

  /** Where the splash screen leads: home, or the login screen when sign-in is required. */
  private async securityRoute(): Promise<string> {
    if (!this.appConfig.loginRequired) {
      return '/app/tabs/home';
    }
    return (await this.userData.isLoggedIn()) ? '/app/tabs/home' : '/login';
  }

  private hideLaunchPicture(): void {
    this.device.hideLaunchPicture().catch((error: unknown) => console.error(error));
  }
}
