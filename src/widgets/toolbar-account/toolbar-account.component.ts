import {
  Component,
  inject,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  ChangeDetectionStrategy,
} from '@angular/core';
import { parseAttendeeRecord } from '../../account/attendee-text';
import { referenceText } from '../../account/attendee-record';
import { referenceKey } from '../../account/database-key';
import { UserData } from '../../account/user-data';
import { TemplateConfig } from '../../app/config/template-config';
import { CHAT_DATABASE, StopListening } from '../../platform/realtime-database';
import { countUnread } from './unread-count';

/**
 * The conversations and profile buttons at the end of the main header, with the live number of
 * unread conversations of the attendee who was signed in when the buttons were created.
 */
@Component({
  selector: 'app-toolbar-account',
  templateUrl: 'toolbar-account.component.html',
  styleUrls: ['toolbar-account.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class ToolbarAccountComponent implements OnInit, OnDestroy {
  @Input() color = 'light';
  readonly templateConfig = inject(TemplateConfig);
  numberUnreadMessages = 0;

  private readonly userData = inject(UserData);
  private readonly chatDatabase = inject(CHAT_DATABASE);
  private readonly zone = inject(NgZone);
  private stopListening: StopListening | null = null;
  private isDestroyed = false;

  /** The icons' colour; on a background of the same colour they take the buttons' text colour. */
  get iconColor(): string {
    const { buttonBgColor, buttonTxtColor } = this.templateConfig;
    return this.color === buttonBgColor ? buttonTxtColor : this.color;
  }

  ngOnInit(): void {
    void this.listenToUnread();
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.stopListening?.();
  }

  private async listenToUnread(): Promise<void> {
    const record = parseAttendeeRecord(await this.userData.getInformations());
    const reference = referenceKey(referenceText(record ?? {}));
    if (reference === null || this.isDestroyed) {
      return;
    }
    this.stopListening = this.chatDatabase.listen(
      `recentchats/${reference}`,
      (value) => this.zone.run(() => (this.numberUnreadMessages = countUnread(value))),
      (error) => console.warn('Unread conversations cannot be followed', error.message),
    );
  }
}
