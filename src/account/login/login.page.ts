import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfig } from '../../core/config/app-config';
import { OutsidePages } from '../../core/outside-pages/outside-pages.service';
import { UserData } from '../user-data';

/** Sign-in with the registration platform's credentials; a success restarts the app. */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrls: ['login.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LoginPage {
  readonly appConfig = inject(AppConfig);
  username = '';
  password = '';
  error = '';

  private readonly userData = inject(UserData);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly analytics = inject(AnalyticsService);
  private readonly outsidePages = inject(OutsidePages);
  private readonly translate = inject(TranslateService);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });

  ionViewDidEnter(): void {
    if (this.routerOutlet) {
      this.routerOutlet.swipeGesture = false;
    }
  }

  async login(): Promise<void> {
    const username = this.username;
    try {
      await this.userData.login(username, this.password);
    } catch (error) {
      this.analytics.logEvent('error_login', { method: 'email', username });
      this.error = this.failureMessage(error);
      // The answer comes after the tap's own check.
      this.changeDetector.markForCheck();
      return;
    }
    this.analytics.setUser(username);
    this.analytics.logEvent('login', { method: 'email', username });
    window.location.assign('/');
  }

  openUrl(address: string): void {
    this.outsidePages.openInsideOnIos(address);
  }

  openSignUp(): void {
    this.outsidePages.openInside(this.appConfig.registrationUrl);
  }

  private failureMessage(error: unknown): string {
    if (error instanceof Error && error.message) {
      return error.message;
    }
    return String(this.translate.instant('user-errors.connection-error'));
  }
}
