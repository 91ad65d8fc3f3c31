import { Component, inject, NgZone, OnDestroy, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { AttendeeRecord, referenceText } from '../../account/attendee-record';
import { parseAttendeeRecord } from '../../account/attendee-text';
import { referenceKey } from '../../account/database-key';
import { UserData } from '../../account/user-data';
import { StopListening } from '../../platform/realtime-database';
import { ChatMessageRow, conversationMessages, holdsMessages } from '../chat-entries';
import { ChatService } from '../chat.service';
import { displayNameOf } from '../presence';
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

/**
 * The messages exchanged with one other attendee, followed live, and the field to send more.
 * The route's reference must be a database key; any other route opens nothing and writes
 * nothing.
 */
@Component({
  selector: 'app-chat',
  templateUrl: 'chat.page.html',
  styleUrls: ['../chat-background.scss', 'chat.page.scss'],
  standalone: false,
})
export class ChatPage implements OnDestroy {
  @ViewChild(IonContent) content?: IonContent;

  messages: BubbleRow[] | null = null;
  contactName = '';
  userInfos: AttendeeRecord | null = null;
  messageText = '';
  state: ConversationState = 'loading';
  readonly dayDate = dayDateText(Date.now());
  readonly maxLength = MESSAGE_MAX_LENGTH;

  private readonly route = inject(ActivatedRoute);
  private readonly userData = inject(UserData);
  private readonly chat = inject(ChatService);
  private readonly zone = inject(NgZone);
  private chatId: string | null = null;
  private ownReference: string | null = null;
  private listeningTo: string | null = null;
  private stopListening: StopListening | null = null;
  private hasClaimedForSend = false;
  private isDestroyed = false;

  ionViewWillEnter(): void {
    void this.getConversation();
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.stopListening?.();
  }

  /** Starts following the conversation of the route and marks it read when it holds messages. */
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
    this.stopListening?.();
    this.listeningTo = conversation;
    // Only the two members may read the conversation: they are recorded before anything else.
    await this.chat.claimConversation(own, other);
    if (this.isDestroyed || this.listeningTo !== conversation) {
      return;
    }
    this.state = 'open';
    this.stopListening = this.chat.listenConversation(
      own,
      other,
      (value) =>
        this.zone.run(() => {
          const rows = conversationMessages(value);
          if (rows !== null) {
            this.messages = rows.map((row) => this.bubble(row));
            setTimeout(() => void this.content?.scrollToBottom(100), 200);
          }
        }),
      (error) => console.warn('The conversation cannot be followed', error.message),
    );
    this.chat.readConversation(own, other).then(
      (value) => {
        if (holdsMessages(value)) {
          void this.setReadMessage();
        }
      },
      (error: unknown) => console.warn('The conversation cannot be read', error),
    );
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

  /** Sends the typed text; an empty field sends nothing. */
  sendMessage(): void {
    const text = this.messageText ?? '';
    if (text === '' || this.state !== 'open' || this.userInfos === null || this.chatId === null) {
      return;
    }
    if (!this.hasClaimedForSend && this.ownReference !== null) {
      this.hasClaimedForSend = true;
      void this.chat.claimConversation(this.ownReference, this.chatId);
    }
    const sent = this.chat.sendMessage({
      sender: this.userInfos,
      otherReference: this.chatId,
      contactName: this.contactName,
      text: text.slice(0, MESSAGE_MAX_LENGTH),
    });
    if (sent) {
      this.messageText = '';
      void this.content?.scrollToBottom(1500);
    }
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
