import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  OnInit,
} from '@angular/core';
import { AlertController, NavController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { PreviousRouteService } from '../../core/navigation/previous-route.service';
import { ContactDetailEntry } from '../../widgets/contact-detail/contact-detail-entry';
import { AttendeeRecord } from '../attendee-record';
import { parseAttendeeRecord } from '../attendee-text';
import { UserData } from '../user-data';
import { text } from '../../core/content-values';

/** The signed-in attendee, with the way to sign out. */
@Component({
  selector: 'app-profile',
  templateUrl: 'profile.page.html',
  styleUrls: ['profile.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProfilePage implements OnInit {
  userInfos: AttendeeRecord | null = null;
  defaultHref = '/app/tabs/home';
  details: ContactDetailEntry[] = [];

  private readonly userData = inject(UserData);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly previousRoute = inject(PreviousRouteService);
  private readonly alertController = inject(AlertController);
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);

  ngOnInit(): void {
    void this.loadUser();
  }

  ionViewWillEnter(): void {
    this.defaultHref = this.previousRoute.getPreviousUrl() ?? '/app/tabs/home';
  }

  async loadUser(): Promise<void> {
    this.userInfos = parseAttendeeRecord(await this.userData.getInformations());
    const record = this.userInfos;
    this.details = [
      {
        show: text(record?.fonction),
        detail: text(record?.fonction),
        icon: 'business-outline',
      },
      {
        show: text(record?.organisation),
        detail: text(record?.organisation),
        icon: 'business-outline',
      },
      { show: text(record?.pays), detail: text(record?.pays), icon: 'globe-outline' },
    ];
    // Set from the store's answer, outside any event of the screen.
    this.changeDetector.markForCheck();
  }

  get fullName(): string {
    return [text(this.userInfos?.prenom), text(this.userInfos?.nom)].join(' ').trim();
  }

  async logout(): Promise<void> {
    const translated = (key: string) => String(this.translate.instant(key));
    const alert = await this.alertController.create({
      header: translated('profile.logout'),
      message: translated('profile.are-you-sure-you-want-to-quit'),
      buttons: [
        { text: translated('global.cancel'), role: 'cancel' },
        {
          text: translated('global.confirm'),
          handler: () => {
            void this.userData.logout().then(() => this.navController.navigateRoot('/'));
          },
        },
      ],
    });
    await alert.present();
  }
}
