/**
 * Sessions that overlap in time. Overlap is read from the start and end timestamps: two
 * sessions clash when each starts before the other ends, so a session that starts when another
 * ends does not clash with it. A session whose start or end cannot be read clashes with none.
 */
import type { SessionRecord } from '../core/content/content-document';

/** A session's time in seconds, start included, end excluded. */
export interface TimeSpan {
  start: number;
  end: number;
}

type Timed = Pick<SessionRecord, 'id' | 'timeStartTimestamp' | 'timeEndTimestamp'>;

/** A timestamp's seconds: decimal digits only, null otherwise. */
function seconds(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\s*\d+\s*$/.test(text) ? Number(text) : null;
}

/** The session's span, or null when its start or end cannot be read or it ends before it starts. */
export function sessionSpan(session: Partial<Timed>): TimeSpan | null {
  const start = seconds(session.timeStartTimestamp);
  const end = seconds(session.timeEndTimestamp);
  return start === null || end === null || end < start ? null : { start, end };
}

export function overlaps(a: TimeSpan, b: TimeSpan): boolean {
  return a.start < b.end && b.start < a.end;
}

/** The sessions among `others` that overlap `session`, in their order; itself never. */
export function clashesWith<T extends Timed>(session: Timed, others: readonly T[]): T[] {
  const span = sessionSpan(session);
  if (span === null) {
    return [];
  }
  return others.filter((other) => {
    if (String(other.id) === String(session.id)) {
      return false;
    }
    const otherSpan = sessionSpan(other);
    return otherSpan !== null && overlaps(span, otherSpan);
  });
}

/** The ids of the sessions of a list that overlap at least one other session of it. */
export function clashingIds(sessions: readonly Timed[]): Set<string> {
  const timed = sessions
    .map((session) => ({ id: String(session.id), span: sessionSpan(session) }))
    .filter((entry): entry is { id: string; span: TimeSpan } => entry.span !== null)
    .sort((a, b) => a.span.start - b.span.start || a.span.end - b.span.end);
  const clashing = new Set<string>();
  // Sweep in start order, keeping the session that ends last so far: a session that starts
  // before that end overlaps it. Among equal starts the shorter comes first, so that a session
  // of no length is compared with one that began before it, not with one that starts with it.
  let latest: { id: string; span: TimeSpan } | null = null;
  for (const entry of timed) {
    if (latest !== null && entry.id !== latest.id && overlaps(entry.span, latest.span)) {
      clashing.add(entry.id);
      clashing.add(latest.id);
    }
    if (latest === null || entry.span.end > latest.span.end) {
      latest = entry;
    }
  }
  return clashing;
}
