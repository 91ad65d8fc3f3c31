import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { Platform } from '@ionic/angular/lazy';
import { AttendeeRecord } from '../../account/attendee-record';
import { parseAttendeeRecord } from '../../account/attendee-text';
import { UserData } from '../../account/user-data';
import { AppConfig } from '../../core/config/app-config';
import { PreviousRouteService } from '../../core/navigation/previous-route.service';
import { slidoEventAddress } from './slido-address';

/**
 * The live questions of one room: the room's event page on the live question service, in a
 * frame below the return header. The address is formed once, when the screen is created.
 */
@Component({
  selector: 'app-interactivite-detail',
  templateUrl: 'interactivite-detail.page.html',
  styleUrls: ['interactivite-detail.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class InteractiviteDetailPage {
  userInfo: AttendeeRecord | null = null;
  readonly eventslido = signal<SafeResourceUrl | undefined>(undefined);
  /**
   * Where the back control leads: the screen the rooms dialog was opened from (the dialog opens
   * over any screen, from the home screen or the side menu), else the home screen.
   */
  readonly backHref = signal('/app/tabs/home');
  /** Android leaves room under the frame for the tab bar. */
  readonly isAndroid = inject(Platform).is('android');

  private readonly previousRoute = inject(PreviousRouteService);
  private readonly appConfig = inject(AppConfig);
  private readonly userData = inject(UserData);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly slidoKey = inject(ActivatedRoute).snapshot.paramMap.get('eventslido') ?? '';

  constructor() {
    void this.formAddress();
  }

  /** Read once the navigation here has ended, when the screen it came from is known. */
  ionViewWillEnter(): void {
    this.backHref.set(this.previousRoute.getPreviousUrl() ?? '/app/tabs/home');
  }

  private async formAddress(): Promise<void> {
    this.userInfo = parseAttendeeRecord(await this.userData.getInformations());
    const address = slidoEventAddress(
      this.appConfig.slidoBaseUrl,
      this.slidoKey,
      this.appConfig.loginRequired,
      this.userInfo,
    );
    if (address !== null) {
      // Trusted only now: the address starts with the configured base and the key is one
      // encoded path segment of it.
      this.eventslido.set(this.sanitizer.bypassSecurityTrustResourceUrl(address));
    }
  }
}
