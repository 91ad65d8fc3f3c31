import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { TemplateConfig } from '../../core/config/template-config';
import { CHAT_DATABASE, StopListening } from '../../platform/realtime-database';
import { SignedInAttendee } from './signed-in-attendee';
import { countUnread } from './unread-count';

/**
 * The conversations and profile buttons at the end of the main header, with the live number of
 * unread conversations of the attendee who was signed in when the buttons were created.
 */
@Component({
  selector: 'app-toolbar-account',
  templateUrl: 'toolbar-account.component.html',
  styleUrls: ['toolbar-account.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ToolbarAccountComponent implements OnInit, OnDestroy {
  readonly color = input('light');
  readonly templateConfig = inject(TemplateConfig);
  readonly numberUnreadMessages = signal(0);

  private readonly signedInAttendee = inject(SignedInAttendee);
  private readonly chatDatabase = inject(CHAT_DATABASE);
  private stopListening: StopListening | null = null;
  private isDestroyed = false;

  /** The icons' colour; on a background of the same colour they take the buttons' text colour. */
  readonly iconColor = computed(() => {
    const { buttonBgColor, buttonTxtColor } = this.templateConfig;
    const color = this.color();
    return color === buttonBgColor ? buttonTxtColor : color;
  });

  ngOnInit(): void {
    void this.listenToUnread();
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.stopListening?.();
  }

  private async listenToUnread(): Promise<void> {
    const reference = await this.signedInAttendee.referenceKey();
    if (reference === null || this.isDestroyed) {
      return;
    }
    this.stopListening = this.chatDatabase.listen(
      `recentchats/${reference}`,
      // A signal: the badge follows whether or not the listener runs inside Angular's zone.
      (value) => this.numberUnreadMessages.set(countUnread(value)),
      (error) => console.warn('Unread conversations cannot be followed', error.message),
    );
  }
}
