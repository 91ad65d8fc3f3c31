import { DOCUMENT } from '@angular/common';
import { Component, inject, Injector, ChangeDetectionStrategy } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { afterFirstPaint, idle } from '../../platform/after-first-screen';
import { DEVICE } from '../../platform/device';
import { UserData } from '../../account/user-data';
import { AppConfig } from '../../core/config/app-config';
import { TemplateConfig } from '../../core/config/template-config';
import { OutsidePages } from '../../core/outside-pages/outside-pages.service';
import { HOME_ELEMENTS, warmUpElements, warmUpPicture } from './element-warm-up';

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
  private readonly document = inject(DOCUMENT);
  private readonly templateConfig = inject(TemplateConfig);

  ionViewWillEnter(): void {
    this.prepareHome();
    if (this.appConfig.splash) {
      setTimeout(() => {
        this.hideLaunchPicture();
        this.leaveAfter(this.appConfig.durationSplashScreen);
      }, LAUNCH_PICTURE_MS);
    } else {
      this.leaveAfter(LAUNCH_PICTURE_MS);
    }
  }

  /**
   * While the splash shows, once it is painted, the code of the home screen's elements and its
   * logo are fetched and started, so that the home screen is drawn as soon as it opens.
   */
  private prepareHome(): void {
    void afterFirstPaint()
      .then(() => idle())
      .then(() =>
        Promise.all([
          warmUpElements(this.document, HOME_ELEMENTS),
          warmUpPicture(this.document, this.templateConfig.logoHeader),
        ]),
      )
      .catch((error: unknown) => console.warn('The home screen cannot be prepared', error));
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

  // Without a slide: the next screen shows as soon as it is drawn, and the page does no
  // animation work while it is being created.
  private goToHome(): void {
    void this.navController.navigateRoot('/app/tabs/home', { animated: false });
    this.hideLaunchPicture();
  }

  private goToLogin(): void {
    void this.navController.navigateRoot('/login', { animated: false });
    this.hideLaunchPicture();
  }

  private hideLaunchPicture(): void {
    this.device.hideLaunchPicture().catch((error: unknown) => console.error(error));
  }
}
