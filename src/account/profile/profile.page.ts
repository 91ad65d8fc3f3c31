import { Component, inject, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { PreviousRouteService } from '../../app/navigation/previous-route.service';
import { ContactDetailEntry } from '../../widgets/contact-detail/contact-detail-entry';
import { AttendeeRecord } from '../attendee-record';
import { parseAttendeeRecord } from '../attendee-text';
import { UserData } from '../user-data';

/** The signed-in attendee, with the way to sign out. */
@Component({
  selector: 'app-profile',
  templateUrl: 'profile.page.html',
  styleUrls: ['profile.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class ProfilePage implements OnInit {
  userInfos: AttendeeRecord | null = null;
  defaultHref = '/app/tabs/home';
  details: ContactDetailEntry[] = [];

  private readonly userData = inject(UserData);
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
        show: textOf(record?.fonction),
        detail: textOf(record?.fonction),
        icon: 'business-outline',
      },
      {
        show: textOf(record?.organisation),
        detail: textOf(record?.organisation),
        icon: 'business-outline',
      },
      { show: textOf(record?.pays), detail: textOf(record?.pays), icon: 'globe-outline' },
    ];
  }

  get fullName(): string {
    return [textOf(this.userInfos?.prenom), textOf(this.userInfos?.nom)].join(' ').trim();
  }

  async logout(): Promise<void> {
    const text = (key: string) => String(this.translate.instant(key));
    const alert = await this.alertController.create({
      header: text('profile.logout'),
      message: text('profile.are-you-sure-you-want-to-quit'),
      buttons: [
        { text: text('global.cancel'), role: 'cancel' },
        {
          text: text('global.confirm'),
          handler: () => {
            void this.userData.logout().then(() => this.navController.navigateRoot('/'));
          },
        },
      ],
    });
    await alert.present();
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
