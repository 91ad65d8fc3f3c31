import { Component, inject, Injector, ChangeDetectionStrategy } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { DEVICE } from '../../platform/device';
import { UserData } from '../../account/user-data';
import { AppConfig } from '../../core/config/app-config';
import { OutsidePages } from '../../core/outside-pages/outside-pages.service';

const LAUNCH_PICTURE_MS = 2000;

/**
 * The first screen after launch, on the congress gradient: a spinner (or the splash picture)
 * for a fixed delay, then the home screen, or the login screen when sign-in is required and
 * nobody is signed in. The timers are not cancelled when the screen is left.
 */
@Component({
  selector: 'app-splash',
  templateUrl: 'splash.page.html',
  styleUrls: ['splash.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SplashPage {
  readonly appConfig = inject(AppConfig);
  private readonly device = inject(DEVICE);
  private readonly userData = inject(UserData);
  private readonly navController = inject(NavController);
  private readonly injector = inject(Injector);

  ionViewWillEnter(): void {
    if (this.appConfig.splash) {
      setTimeout(() => {
        this.hideLaunchPicture();
        this.leaveAfter(this.appConfig.durationSplashScreen);
      }, LAUNCH_PICTURE_MS);
    } else {
      this.leaveAfter(LAUNCH_PICTURE_MS);
    }
  }

  /** Opens the redirection page inside the app; an empty address does nothing. */
  handleSplashClick(): void {
    const url = this.appConfig.splashRedirectionUrl;
    if (url) {
      // The page viewer is needed only on a tap, so the first screen does not create it.
      this.injector.get(OutsidePages).openInside(url);
    }
  }

  private leaveAfter(delay: number): void {
    const destination = this.securityRoute();
    setTimeout(() => {
      // Start-up measurements time the home screen from here.
      performance.mark('splash-delay-end');
      void destination.then((route) => (route === '/login' ? this.goToLogin() : this.goToHome()));
    }, delay);
  }

  /** Where the splash screen leads: home, or the login screen when sign-in is required. */
  private async securityRoute(): Promise<string> {
    if (!this.appConfig.loginRequired) {
      return '/app/tabs/home';
    }
    return (await this.userData.isLoggedIn()) ? '/app/tabs/home' : '/login';
  }

  private goToHome(): void {
    void this.navController.navigateRoot('/app/tabs/home');
    this.hideLaunchPicture();
  }

  private goToLogin(): void {
    void this.navController.navigateRoot('/login');
    this.hideLaunchPicture();
  }

  private hideLaunchPicture(): void {
    this.device.hideLaunchPicture().catch((error: unknown) => console.error(error));
  }
}
