/**
 * The local deployment's congress moment: a date and time, given in the app's address as
 * `?moment=2022-01-20T10:40`, from which the app's clock runs instead of the phone's, so that
 * the home screen's live cards can be seen outside the congress dates. Other deployments
 * ignore it.
 */

/** The query parameter that carries the moment. */
export const MOMENT_PARAMETER = 'moment';

/** The congress's own offset from UTC, for a moment written without one (Paris in January). */
export const CONGRESS_UTC_OFFSET = '+01:00';

const MOMENT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(Z|[+-]\d{2}:\d{2})?$/;

/** A moment as the clock starts from it, and when (on the phone's clock) it was taken. */
export interface CongressMoment {
  /** The moment, milliseconds since the Unix epoch. */
  at: number;
  /** The phone's clock when the app started from the moment. */
  startedAt: number;
}

/**
 * The instant a moment text stands for: "YYYY-MM-DDTHH:MM", seconds optional, an offset
 * ("Z", "+02:00") optional, the congress's own offset when none is given. Null for anything
 * else, impossible dates (30 February, 25:00) included.
 */
export function parseCongressMoment(text: string): number | null {
  const match = MOMENT.exec(text.trim());
  if (match === null) {
    return null;
  }
  const [, year, month, day, hour, minute, second = '00', offset = CONGRESS_UTC_OFFSET] = match;
  const local = Date.UTC(+year, +month - 1, +day, +hour, +minute, +second);
  const check = new Date(local);
  if (
    check.getUTCFullYear() !== +year ||
    check.getUTCMonth() !== +month - 1 ||
    check.getUTCDate() !== +day ||
    check.getUTCHours() !== +hour ||
    check.getUTCMinutes() !== +minute ||
    check.getUTCSeconds() !== +second
  ) {
    return null;
  }
  const offsetMinutes =
    offset === 'Z'
      ? 0
      : (offset.startsWith('-') ? -1 : 1) * (+offset.slice(1, 3) * 60 + +offset.slice(4, 6));
  if (offsetMinutes < -14 * 60 || offsetMinutes > 14 * 60 || +offset.slice(4, 6) > 59) {
    return null;
  }
  return local - offsetMinutes * 60_000;
}

/**
 * The moment the app's address asks for, in the local deployment only; null when there is
 * none, in other deployments, and when it cannot be read (with a warning: the clock stays
 * the phone's).
 */
export function congressMomentFrom(
  search: string,
  deploymentName: string,
  now: number,
  warn: (message: string) => void,
): CongressMoment | null {
  const text = new URLSearchParams(search).get(MOMENT_PARAMETER);
  if (text === null || deploymentName !== 'local') {
    return null;
  }
  const at = parseCongressMoment(text);
  if (at === null) {
    warn(
      `The congress moment "${text}" cannot be read (expected YYYY-MM-DDTHH:MM); the clock stays real`,
    );
    return null;
  }
  return { at, startedAt: now };
}

/** The time on a clock that started from the moment and has run since. */
export function momentNow(moment: CongressMoment, now: number): number {
  return moment.at + (now - moment.startedAt);
}
