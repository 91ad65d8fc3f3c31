/**
 * What one row of a programme list shows, worked out from the row's inputs: its mode, its time
 * column, its chips and its abstract link. The stored content may hold records of the wrong
 * shape, so every field is tested for its type before it is used.
 */
import type { SessionRecord } from '../../core/content/content-document';
import { isRecord, text } from '../../core/content-values';

/**
 * A talk of a session (`InterventionRecord`) or a speaker's entry (`SpeakerIntervention`): the
 * fields of either that a row reads.
 */
export interface RowIntervention {
  timeBegin?: string;
  title_fr?: string;
  speaker?: string;
  time?: string;
  title?: string;
  title_session?: string;
  abstractId?: string | number;
}

/**
 * "session": a session with its times, chips and star; "talk": one talk of a session (given the
 * session and the talk); "speaker-session": one entry of a speaker (given the entry alone).
 */
export type RowMode = 'session' | 'talk' | 'speaker-session' | 'none';

export function rowMode(session: unknown, intervention: unknown): RowMode {
  if (isRecord(session)) {
    return isRecord(intervention) ? 'talk' : 'session';
  }
  return isRecord(intervention) ? 'speaker-session' : 'none';
}

/** The time column's lines: start and end for a session, one time for a talk or an entry. */
export function timeLines(
  mode: RowMode,
  session: Partial<SessionRecord> | undefined,
  intervention: RowIntervention | undefined,
): string[] {
  switch (mode) {
    case 'session':
      return [text(session?.timeStart), text(session?.timeEnd)];
    case 'talk':
      return [text(intervention?.timeBegin)];
    case 'speaker-session':
      return [text(intervention?.title ? intervention.time : intervention?.timeBegin)];
    default:
      return [];
  }
}

export interface SessionChip {
  kind: 'type' | 'room' | 'sponsor';
  icon: string;
  text: string;
}

/** The outlined chips under a session's title: its types, its room, its sponsor. */
export function sessionChips(session: Partial<SessionRecord> | undefined): SessionChip[] {
  const chips: SessionChip[] = [];
  const tracks: unknown = session?.tracks;
  if (Array.isArray(tracks) && tracks.length > 0 && tracks[0] !== '') {
    chips.push({ kind: 'type', icon: 'bookmark', text: tracks.join(',') });
  }
  const location = text(session?.location);
  if (location !== '') {
    chips.push({ kind: 'room', icon: 'locate-outline', text: location });
  }
  const sponsors = text(session?.sponsors);
  if (sponsors !== '') {
    chips.push({ kind: 'sponsor', icon: 'ribbon-outline', text: sponsors });
  }
  return chips;
}

/** The abstract presented in the talk, as its detail route, or null when it has none. */
export function abstractLink(intervention: RowIntervention | undefined): string | null {
  const id = intervention?.abstractId;
  if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) {
    return `/app/tabs/abstracts/abstract/${id}`;
  }
  return null;
}
