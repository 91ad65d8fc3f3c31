import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { referenceText } from '../../account/attendee-record';
import { parseAttendeeRecord } from '../../account/attendee-text';
import { referenceKey } from '../../account/database-key';
import { UserData } from '../../account/user-data';
import { CHAT_DATABASE, StopListening } from '../../platform/realtime-database';
import { RecentChatRow, recentChatRows } from '../chat-entries';
import { initialOf } from '../directory';
import { dayDateText, listTimeLabel } from '../time-text';

/** The signed-in attendee's conversations, newest first, followed live. */
@Component({
  selector: 'app-chat-list',
  templateUrl: 'chat-list.page.html',
  styleUrls: ['../chat-background.scss', 'chat-list.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ChatListPage implements OnDestroy {
  /** The recent chats, or nothing before the first list that holds any. */
  readonly messages = signal<RecentChatRow[] | null>(null);
  /** Until the first value (or a failure) arrives. */
  readonly isLoading = signal(true);
  readonly dayDate = dayDateText(Date.now());

  private readonly userData = inject(UserData);
  private readonly database = inject(CHAT_DATABASE);
  private readonly navController = inject(NavController);
  private stopListening: StopListening | null = null;
  private isDestroyed = false;

  ionViewWillEnter(): void {
    void this.getListRecentChats();
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.stopListening?.();
  }

  /** Starts following the attendee's recent-chat list, once for the life of the screen. */
  async getListRecentChats(): Promise<void> {
    if (this.stopListening !== null) {
      return;
    }
    const record = parseAttendeeRecord(await this.userData.getInformations());
    const reference = referenceKey(referenceText(record ?? {}));
    if (this.isDestroyed || this.stopListening !== null) {
      return;
    }
    if (reference === null) {
      this.isLoading.set(false);
      return;
    }
    this.stopListening = this.database.listen(
      `recentchats/${reference}`,
      // Signals: the list follows whether or not the listener runs inside Angular's zone.
      (value) => {
        this.isLoading.set(false);
        const rows = recentChatRows(value);
        if (rows !== null) {
          this.messages.set(rows);
        }
      },
      (error) => {
        this.isLoading.set(false);
        console.warn('The recent chats cannot be followed', error.message);
      },
    );
  }

  initial(row: RecentChatRow): string {
    return initialOf(row.sender);
  }

  time(row: RecentChatRow): string {
    return listTimeLabel(row.instant, this.dayDate);
  }

  /** Opens the conversation with the row's attendee; each value is one route segment. */
  open(row: RecentChatRow): void {
    void this.navController.navigateForward(['/app/tabs/chat', row.key, row.sender || ' ']);
  }
}
