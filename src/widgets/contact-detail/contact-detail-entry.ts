/** One icon-and-text row of a general-information card. */
export interface ContactDetailEntry {
  /** The row is drawn only when this holds. */
  show: unknown;
  /** The row's content, as HTML; active content is removed when it is drawn. */
  detail: string;
  icon: string;
  /** The icon's colour; "congress" when absent. */
  color?: string;
  /** Style classes applied to the text. */
  class?: string;
  textColor?: string;
  /** Emitted with `clickItem` when the row is tapped. */
  link?: string;
}
