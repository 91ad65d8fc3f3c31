import type { ChatMessageRow } from './chat-entries';
import { bubbleTimeLabel, parseTimeText } from './time-text';

/**
 * A message as its bubble shows it. Its time is worked out when the bubble is first drawn, not
 * when the message comes: a long conversation arrives whole, and only the bubbles around the
 * view are ever drawn.
 */
export class MessageBubble {
  readonly pending = false;
  readonly notSent = false;
  readonly older = false;
  readonly key: string;
  readonly message: string;
  private readonly datejour: string;
  private label: string | null = null;

  /**
   * @param isOwn whether the attendee sent it
   * @param estimate its expected height until drawn (see the virtual list)
   * @param dayDate today as "d/M/yy", against which its time is written
   */
  constructor(
    row: ChatMessageRow,
    readonly isOwn: boolean,
    readonly estimate: number,
    private readonly dayDate: string,
  ) {
    this.key = row.key;
    this.message = row.message;
    this.datejour = row.datejour;
  }

  /** "HH:mm" today, else "MM/dd/yy HH:mm"; "" for a message without a readable time. */
  get time(): string {
    this.label ??= bubbleTimeLabel(parseTimeText(this.datejour), this.dayDate);
    return this.label;
  }
}
