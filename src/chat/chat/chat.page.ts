import {
  Component,
  inject,
  NgZone,
  OnDestroy,
  ViewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/lazy';
import { AttendeeRecord, referenceText } from '../../account/attendee-record';
import { parseAttendeeRecord } from '../../account/attendee-text';
import { referenceKey } from '../../account/database-key';
import { UserData } from '../../account/user-data';
import { StopListening } from '../../platform/realtime-database';
import { ChatMessageRow, conversationMessages, holdsMessages } from '../chat-entries';
import { ChatService } from '../chat.service';
import { ConversationLink, MembersState } from '../conversation-link';
import { displayNameOf } from '../presence';
import { stripTags } from '../strip-tags';
import { bubbleTimeLabel, dayDateText } from '../time-text';

/** The longest message the database accepts. */
export const MESSAGE_MAX_LENGTH = 4000;

type ConversationState = 'loading' | 'open' | 'unavailable';

/** A message as its bubble shows it, worked out once per value rather than at every redraw. */
export interface BubbleRow {
  key: string;
  message: string;
  isOwn: boolean;
  time: string;
}

/** A message typed before the conversation could be used: waiting, or never sent. */
export interface PendingBubble {
  id: number;
  message: string;
  notSent: boolean;
}

/** How often a refused listen is started again once the members are confirmed. */
const LISTEN_RESTARTS = 3;

/**
 * The messages exchanged with one other attendee, followed live, and the field to send more.
 * The route's reference must be a database key; any other route opens nothing and writes
 * nothing. A conversation whose members, as the database holds them, are not exactly the two
 * parties is neither shown nor written: the screen says it cannot be used.
 */
@Component({
  selector: 'app-chat',
  templateUrl: 'chat.page.html',
  styleUrls: ['../chat-background.scss', 'chat.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class ChatPage implements OnDestroy {
  @ViewChild(IonContent) content?: IonContent;

  messages: BubbleRow[] | null = null;
  /** Typed before the members were confirmed: shown after the messages, marked. */
  pending: PendingBubble[] = [];
  contactName = '';
  userInfos: AttendeeRecord | null = null;
  messageText = '';
  state: ConversationState = 'loading';
  /** Where the conversation's members stand; only a confirmed conversation is written. */
  members: MembersState = 'checking';
  isOffline = false;
  readonly dayDate = dayDateText(Date.now());
  readonly maxLength = MESSAGE_MAX_LENGTH;

  private readonly route = inject(ActivatedRoute);
  private readonly userData = inject(UserData);
  private readonly chat = inject(ChatService);
  private readonly zone = inject(NgZone);
  private chatId: string | null = null;
  private ownReference: string | null = null;
  private listeningTo: string | null = null;
  private link: ConversationLink | null = null;
  private stopListening: StopListening | null = null;
  private stopWatching: (() => void) | null = null;
  private stopConnection: StopListening | null = null;
  private isDestroyed = false;

  ionViewWillEnter(): void {
    void this.getConversation();
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.stopAll();
  }

  /**
   * Starts following the conversation of the route. Its members are written first (once) and
   * the listen is issued right after them; the screen shows the conversation at once, and it
   * is marked read, and written to, only once the database has shown its members to be exactly
   * the two parties.
   */
  async getConversation(): Promise<void> {
    const params = this.route.snapshot.paramMap;
    this.contactName = params.get('contactName') ?? '';
    this.chatId = referenceKey(params.get('chatId') ?? '');
    this.userInfos = parseAttendeeRecord(await this.userData.getInformations());
    this.ownReference = referenceKey(referenceText(this.userInfos ?? {}));
    const own = this.ownReference;
    const other = this.chatId;
    if (own === null || other === null) {
      this.state = 'unavailable';
      return;
    }
    const conversation = `${own}/${other}`;
    if (this.listeningTo === conversation || this.isDestroyed) {
      return;
    }
    // The members write goes out here, before the listen below.
    const link = this.chat.openConversation(own, other);
    if (link === null) {
      this.state = 'unavailable';
      return;
    }
    this.stopAll();
    this.listeningTo = conversation;
    this.link = link;
    this.state = 'open';
    this.listen(own, other, LISTEN_RESTARTS);
    this.stopWatching = link.watch(() => this.zone.run(() => this.showLink(link)));
    this.stopConnection = this.chat.onConnectionChange((connected) =>
      this.zone.run(() => (this.isOffline = !connected)),
    );
    this.showLink(link);
    void link.settled.then((confirmed) => {
      if (confirmed && this.link === link && !this.isDestroyed) {
        this.markReadWhenItHoldsMessages(own, other);
      }
    });
  }

  /** Marks the conversation read in the attendee's own list. */
  async setReadMessage(): Promise<void> {
    if (this.ownReference === null || this.chatId === null) {
      return;
    }
    try {
      await this.chat.setReadMessage(this.ownReference, this.chatId);
    } catch (error) {
      console.warn('The conversation cannot be marked read', error);
    }
  }

  /**
   * Sends the typed text; an empty field sends nothing. Before the members are confirmed the
   * message is held and shown as waiting; in a conversation that cannot be used nothing is sent
   * and the text stays in the field.
   */
  sendMessage(): void {
    const text = this.messageText ?? '';
    const link = this.link;
    if (text === '' || link === null || this.userInfos === null || this.chatId === null) {
      return;
    }
    const outcome = link.send({
      sender: this.userInfos,
      otherReference: this.chatId,
      contactName: this.contactName,
      text: text.slice(0, MESSAGE_MAX_LENGTH),
    });
    if (outcome !== 'refused') {
      this.messageText = '';
      void this.content?.scrollToBottom(1500);
    }
  }

  /**
   * Listens to the conversation. A listen refused while the members write is still waiting
   * (after a reconnection the client sends its listens before its queued writes) is started
   * again once the members are confirmed.
   */
  private listen(own: string, other: string, restarts: number): void {
    const link = this.link;
    this.stopListening = this.chat.listenConversation(
      own,
      other,
      (value) =>
        this.zone.run(() => {
          if (this.members === 'refused') {
            return;
          }
          const rows = conversationMessages(value);
          if (rows !== null) {
            this.messages = rows.map((row) => this.bubble(row));
            setTimeout(() => void this.content?.scrollToBottom(100), 200);
          }
        }),
      (error) => {
        console.warn('The conversation cannot be followed', error.message);
        void link?.settled.then((confirmed) => {
          if (confirmed && restarts > 0 && this.link === link && !this.isDestroyed) {
            this.listen(own, other, restarts - 1);
          }
        });
      },
    );
  }

  private markReadWhenItHoldsMessages(own: string, other: string): void {
    this.chat.readConversation(own, other).then(
      (value) => {
        if (holdsMessages(value)) {
          void this.setReadMessage();
        }
      },
      (error: unknown) => console.warn('The conversation cannot be read', error),
    );
  }

  private showLink(link: ConversationLink): void {
    this.members = link.state;
    this.pending = link.pending.map((entry) => ({
      id: entry.id,
      message: stripTags(entry.text),
      notSent: entry.notSent,
    }));
    if (link.state === 'refused') {
      // Nothing of a conversation that is not the pair's is shown or followed.
      this.stopListening?.();
      this.stopListening = null;
      this.messages = null;
    }
  }

  private stopAll(): void {
    this.stopListening?.();
    this.stopWatching?.();
    this.stopConnection?.();
    this.stopListening = this.stopWatching = this.stopConnection = null;
  }

  private bubble(row: ChatMessageRow): BubbleRow {
    const ownName = this.userInfos === null ? null : displayNameOf(this.userInfos);
    return {
      key: row.key,
      message: row.message,
      isOwn: row.expediteur === ownName,
      time: bubbleTimeLabel(row.instant, this.dayDate),
    };
  }
}
