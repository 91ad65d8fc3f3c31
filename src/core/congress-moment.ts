/**
 * The local deployment's congress moment: a date and time, given in the app's address as
 * `?moment=2022-01-20T10:40`, from which the app's clock runs instead of the phone's, so that
 * the home screen's live cards can be seen outside the congress dates. The moment is kept for
 * the rest of the tab's life (the app reloads itself, after a sign-in for one), until
 * `?moment=now` sets the clock back to the phone's. Other deployments ignore it.
 */

/** The query parameter that carries the moment. */
export const MOMENT_PARAMETER = 'moment';

/** The value of the parameter that puts the phone's clock back. */
export const MOMENT_NOW = 'now';

/** Where the moment is kept between reloads of the tab (its session storage, in the app). */
export interface KeptMoment {
  read(): string | null;
  write(value: string | null): void;
}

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
 * The moment the app's address asks for, in the local deployment only, or the one kept from an
 * earlier load of the tab when the address names none; null when there is none, with
 * `?moment=now`, in other deployments, and when it cannot be read (with a warning: the clock
 * stays the phone's). A moment read from the address is kept; `now` and one that cannot be
 * read forget the kept one.
 */
export function congressMomentFrom(
  search: string,
  deploymentName: string,
  now: number,
  warn: (message: string) => void,
  kept?: KeptMoment,
): CongressMoment | null {
  if (deploymentName !== 'local') {
    return null;
  }
  const text = new URLSearchParams(search).get(MOMENT_PARAMETER);
  if (text === null) {
    return keptMoment(kept);
  }
  if (text.trim() === MOMENT_NOW) {
    keep(kept, null);
    return null;
  }
  const at = parseCongressMoment(text);
  if (at === null) {
    keep(kept, null);
    warn(
      `The congress moment "${text}" cannot be read (expected YYYY-MM-DDTHH:MM); the clock stays real`,
    );
    return null;
  }
  const moment = { at, startedAt: now };
  keep(kept, JSON.stringify(moment));
  return moment;
}

/** The moment kept from an earlier load, or null when none (or none that can be read) is. */
function keptMoment(kept: KeptMoment | undefined): CongressMoment | null {
  try {
    const value: unknown = JSON.parse(kept?.read() ?? 'null');
    if (typeof value !== 'object' || value === null) {
      return null;
    }
    const { at, startedAt } = value as Record<string, unknown>;
    return typeof at === 'number' &&
      Number.isFinite(at) &&
      typeof startedAt === 'number' &&
      Number.isFinite(startedAt)
      ? { at, startedAt }
      : null;
  } catch {
    return null;
  }
}

function keep(kept: KeptMoment | undefined, value: string | null): void {
  try {
    kept?.write(value);
  } catch {
    // No session storage (a private window may refuse it): the moment lasts this load only.
  }
}

/** The time on a clock that started from the moment and has run since. */
export function momentNow(moment: CongressMoment, now: number): number {
  return moment.at + (now - moment.startedAt);
}
