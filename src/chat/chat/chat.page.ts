import {
  AfterViewInit,
  Component,
  ElementRef,
  inject,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AttendeeRecord, referenceText } from '../../account/attendee-record';
import { parseAttendeeRecord } from '../../account/attendee-text';
import { referenceKey } from '../../account/database-key';
import { UserData } from '../../account/user-data';
import { DatabaseChild, StopListening } from '../../platform/realtime-database';
import { ChatMessageRow, messageRows } from '../chat-entries';
import { ChatService } from '../chat.service';
import { ConversationFollow, MessagesKind } from '../conversation-follow';
import { ConversationLink, MembersState } from '../conversation-link';
import { MessageBubble } from '../message-bubble';
import { addInKeyOrder, estimateBubbleHeight } from '../message-rows';
import { displayNameOf } from '../presence';
import { stripTags } from '../strip-tags';
import { dayDateText } from '../time-text';

/** The longest message the database accepts. */
export const MESSAGE_MAX_LENGTH = 4000;

type ConversationState = 'loading' | 'open' | 'unavailable';

/** A message as its bubble shows it, worked out once per message rather than at every redraw. */
export type BubbleRow = MessageBubble;

/** A message typed before the conversation could be used: waiting, or never sent. */
export interface PendingBubble {
  id: number;
  message: string;
  notSent: boolean;
}

/** One row of the drawn list: a message of the conversation, or one held on the phone. */
export type ConversationRow =
  | BubbleRow
  | {
      key: string;
      message: string;
      isOwn: true;
      pending: true;
      notSent: boolean;
      older: false;
      estimate: number;
    }
  | OlderRow;

/** The first row while the older messages of a long conversation are still coming. */
interface OlderRow {
  key: typeof OLDER_KEY;
  message: '';
  isOwn: false;
  pending: false;
  notSent: false;
  older: true;
  estimate: number;
}

const OLDER_KEY = 'older-messages';
const OLDER_ROW: OlderRow = {
  key: OLDER_KEY,
  message: '',
  isOwn: false,
  pending: false,
  notSent: false,
  older: true,
  estimate: 64,
};

/**
 * How many of the newest messages are asked for first: a few screenfuls and the rows the list
 * draws beyond the view. The rest of a longer conversation follows once the screen is shown.
 */
const NEWEST_FIRST = 50;

/** How close to the end (in pixels) still counts as at the end, following new messages. */
const END_SLACK = 24;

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
export class ChatPage implements OnInit, AfterViewInit, OnDestroy {
  @ViewChild('scroller') scroller?: ElementRef<HTMLElement>;
  @ViewChild('list', { read: ElementRef }) list?: ElementRef<HTMLElement>;

  messages: BubbleRow[] | null = null;
  /** Typed before the members were confirmed: shown after the messages, marked. */
  pending: PendingBubble[] = [];
  /**
   * What the list draws, in order: the messages, then the held ones. Only the rows around the
   * view are in the page, so a long conversation costs what a short one does.
   */
  rows: ConversationRow[] = [];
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
  private follow: ConversationFollow | null = null;
  /** Whether the screen's transition has ended since it was last entered. */
  private entered = false;
  private stopWatching: (() => void) | null = null;
  private stopConnection: StopListening | null = null;
  private isDestroyed = false;
  /** Whether the view follows the end: on opening, after a send, and while the attendee is there. */
  private followsEnd = true;
  /** Whether the attendee has moved the list since it was last put at its end. */
  private movedByAttendee = false;
  /** Whether the listener's first delivery held messages (the conversation is then marked read). */
  private openedWithMessages: boolean | null = null;
  private confirmed = false;
  /** Whether this is the screen in front of the attendee (entered and not left). */
  private inFront = false;
  /** Whether a message of the other party came while the attendee could not see it. */
  private unseenArrival = false;
  private readonly undoView: (() => void)[] = [];
  /** The opening under way, if any: the screen's creation and its showing ask for it alike. */
  private opening: Promise<void> | null = null;

  /**
   * The conversation is asked for as soon as the screen is created, so that its messages come
   * while the screen is drawn and slides in, rather than after.
   */
  ngOnInit(): void {
    this.open();
  }

  ionViewWillEnter(): void {
    this.open();
  }

  ionViewDidEnter(): void {
    this.inFront = true;
    this.markSeenArrivals();
    // The older messages come once the screen is shown, so that reading them (a long
    // conversation takes the phone a while) never holds up its first frames.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (this.inFront && !this.isDestroyed) {
          this.entered = true;
          this.follow?.followWhole();
        }
      }),
    );
  }

  ionViewWillLeave(): void {
    this.inFront = false;
  }

  /**
   * The list follows its end: whenever it or its window changes size (messages came, rows were
   * measured, the keyboard opened) while the attendee is at the end, it is put back there
   * before the browser paints. Moving the list away (a touch, the wheel, a key) stops that until
   * the attendee comes back to the end.
   */
  ngAfterViewInit(): void {
    const scroller = this.scroller?.nativeElement;
    const list = this.list?.nativeElement;
    if (!scroller || !list || typeof ResizeObserver === 'undefined') {
      return;
    }
    this.zone.runOutsideAngular(() => {
      const resized = new ResizeObserver(() => this.keepAtEnd());
      resized.observe(list);
      resized.observe(scroller);
      const moved = () => (this.movedByAttendee = true);
      const scrolled = () => {
        if (this.movedByAttendee) {
          this.followsEnd = isAtEnd(scroller);
        }
      };
      const intents = ['wheel', 'touchstart', 'touchmove', 'pointerdown', 'keydown'] as const;
      for (const name of intents) {
        scroller.addEventListener(name, moved, { passive: true });
      }
      scroller.addEventListener('scroll', scrolled, { passive: true });
      // A message that came while the app was in the background is read once it is shown.
      const shown = () => this.zone.run(() => this.markSeenArrivals());
      document.addEventListener('visibilitychange', shown);
      this.undoView.push(() => {
        resized.disconnect();
        intents.forEach((name) => scroller.removeEventListener(name, moved));
        scroller.removeEventListener('scroll', scrolled);
        document.removeEventListener('visibilitychange', shown);
      });
    });
  }

  ngOnDestroy(): void {
    this.isDestroyed = true;
    this.stopAll();
    this.undoView.splice(0).forEach((undo) => undo());
  }

  trackRow(_index: number, row: ConversationRow): string {
    return row.key;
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
    this.messages = null;
    this.openedWithMessages = null;
    this.unseenArrival = false;
    this.confirmed = false;
    this.followsEnd = true;
    this.state = 'open';
    this.listen(own, other, LISTEN_RESTARTS);
    this.stopWatching = link.watch(() => this.zone.run(() => this.showLink(link)));
    this.stopConnection = this.chat.onConnectionChange((connected) =>
      this.zone.run(() => (this.isOffline = !connected)),
    );
    this.showLink(link);
    void link.settled.then((confirmed) => {
      if (confirmed && this.link === link && !this.isDestroyed) {
        this.confirmed = true;
        this.markReadWhenOpenedWithMessages();
        this.markSeenArrivals();
      }
    });
  }

  private open(): void {
    this.opening ??= this.getConversation().finally(() => (this.opening = null));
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
      // The message shows at once (the client applies its own writes first): follow it.
      this.followsEnd = true;
      this.keepAtEnd();
    }
  }

  /**
   * Listens to the conversation. A listen refused while the members write is still waiting
   * (after a reconnection the client sends its listens before its queued writes) is started
   * again once the members are confirmed.
   */
  private listen(own: string, other: string, restarts: number): void {
    const link = this.link;
    const follow = new ConversationFollow(
      (onAdded, onError, query) => this.chat.followMessages(own, other, onAdded, onError, query),
      NEWEST_FIRST,
      (children, kind) =>
        this.zone.run(() => {
          if (this.members !== 'refused' && this.follow === follow) {
            this.addMessages(children, kind);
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
    this.follow?.stop();
    this.follow = follow;
    follow.start();
    if (this.entered) {
      follow.followWhole();
    }
  }

  private addMessages(children: readonly DatabaseChild[], kind: MessagesKind): void {
    if (kind === 'initial' && this.openedWithMessages === null) {
      this.openedWithMessages = children.length > 0;
      this.markReadWhenOpenedWithMessages();
    }
    const width = this.scroller?.nativeElement.clientWidth || 360;
    const ownName = this.userInfos === null ? null : displayNameOf(this.userInfos);
    const added = messageRows(children).map((row) => this.bubble(row, ownName, width));
    const messages = addInKeyOrder(this.messages ?? [], added);
    if (messages !== this.messages || kind === 'older') {
      this.messages = messages.length > 0 || this.messages !== null ? messages : null;
      this.drawRows();
    }
    if (kind === 'added' && added.some((row) => !row.isOwn)) {
      // The attendee sees it come: it does not count as unread.
      this.unseenArrival = true;
      this.markSeenArrivals();
    }
  }

  /**
   * Marks the conversation read when a message of the other party has come since it was last
   * marked, the conversation is confirmed, and the attendee has it in front of them.
   */
  private markSeenArrivals(): void {
    if (
      this.unseenArrival &&
      this.confirmed &&
      this.inFront &&
      !this.isDestroyed &&
      document.visibilityState === 'visible'
    ) {
      this.unseenArrival = false;
      void this.setReadMessage();
    }
  }

  /** Marks the conversation read once it is confirmed, when it held messages on opening. */
  private markReadWhenOpenedWithMessages(): void {
    if (this.confirmed && this.openedWithMessages === true) {
      this.openedWithMessages = false;
      void this.setReadMessage();
    }
  }

  private drawRows(): void {
    const width = this.scroller?.nativeElement.clientWidth || 360;
    const held: ConversationRow[] = this.pending.map((entry) => ({
      key: `pending-${entry.id}`,
      message: entry.message,
      isOwn: true,
      pending: true,
      notSent: entry.notSent,
      older: false,
      estimate: estimateBubbleHeight(entry.message, width),
    }));
    const shown = this.messages ?? [];
    const older = this.follow?.olderPending === true && shown.length > 0;
    this.rows =
      held.length === 0 && !older ? shown : [...(older ? [OLDER_ROW] : []), ...shown, ...held];
  }

  /** Puts the list at its end while it follows the end; see `ngAfterViewInit`. */
  private keepAtEnd(): void {
    const scroller = this.scroller?.nativeElement;
    if (scroller && this.followsEnd) {
      this.movedByAttendee = false;
      scroller.scrollTop = scroller.scrollHeight;
    }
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
      this.follow?.stop();
      this.follow = null;
      this.messages = null;
    }
    this.drawRows();
  }

  private stopAll(): void {
    this.follow?.stop();
    this.stopWatching?.();
    this.stopConnection?.();
    this.follow = null;
    this.stopWatching = this.stopConnection = null;
  }

  private bubble(row: ChatMessageRow, ownName: string | null, width: number): BubbleRow {
    return new MessageBubble(
      row,
      row.expediteur === ownName,
      estimateBubbleHeight(row.message, width),
      this.dayDate,
    );
  }
}

function isAtEnd(scroller: HTMLElement): boolean {
  return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= END_SLACK;
}
