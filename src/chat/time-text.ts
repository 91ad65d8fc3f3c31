/**
 * The time text of the chat tree: the writer's local time as "Wed Jan 19 2022 14:05:09
 * GMT+0100 (Central European Standard Time)". Readers take the instant from everything before
 * the parenthesis; the chat screens show it in the reader's local time.
 *
 * Every function takes an optional IANA time zone; without it the phone's own zone is used.
 */

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The wall-clock reading of an instant in a time zone. */
export interface LocalTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 (Sunday) to 6. */
  weekday: number;
  /** Minutes east of UTC. */
  offsetMinutes: number;
  zoneName: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      timeZoneName: 'long',
    });
    formatters.set(key, found);
  }
  return found;
}

export function localTime(instant: number, timeZone?: string): LocalTime {
  if (timeZone === undefined) {
    return phoneTime(instant);
  }
  const parts: Record<string, string> = {};
  for (const part of formatter(timeZone).formatToParts(new Date(instant))) {
    parts[part.type] = part.value;
  }
  const number = (type: string) => Number(parts[type]);
  const year = number('year');
  const month = number('month');
  const day = number('day');
  const hour = number('hour') % 24;
  const minute = number('minute');
  const second = number('second');
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const whole = Math.floor(instant / 1000) * 1000;
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    weekday: new Date(wall).getUTCDay(),
    offsetMinutes: Math.round((wall - whole) / 60_000),
    zoneName: parts['timeZoneName'] ?? '',
  };
}

/** The phone's own zone through the date's own getters, much faster than formatting parts. */
function phoneTime(instant: number): LocalTime {
  const date = new Date(instant);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    weekday: date.getDay(),
    // Zero, never minus zero, east of nothing.
    offsetMinutes: date.getTimezoneOffset() === 0 ? 0 : -date.getTimezoneOffset(),
    get zoneName() {
      return zoneNameAt(instant);
    },
  };
}

function zoneNameAt(instant: number, timeZone?: string): string {
  return (
    formatter(timeZone)
      .formatToParts(new Date(instant))
      .find((part) => part.type === 'timeZoneName')?.value ?? ''
  );
}

const two = (value: number) => String(value).padStart(2, '0');

/** The time text of an instant (milliseconds since the Unix epoch). */
export function writeTimeText(instant: number, timeZone?: string): string {
  const t = localTime(instant, timeZone);
  const offset = Math.abs(t.offsetMinutes);
  const sign = t.offsetMinutes < 0 ? '-' : '+';
  return (
    `${WEEKDAYS[t.weekday]} ${MONTHS[t.month - 1]} ${two(t.day)} ${String(t.year).padStart(4, '0')} ` +
    `${two(t.hour)}:${two(t.minute)}:${two(t.second)} ` +
    `GMT${sign}${two(Math.floor(offset / 60))}${two(offset % 60)} (${t.zoneName})`
  );
}

const TIME_TEXT =
  /^\s*[A-Za-z]{3},? +([A-Za-z]{3}) +(\d{1,2}) +(\d{4}) +(\d{1,2}):(\d{2}):(\d{2}) +GMT([+-])(\d{2}):?(\d{2})/;

/**
 * The instant of a time text, from what precedes its parenthesis; null when it holds none. A
 * text in another form that the platform reads as a date (an ISO time, say) is taken too.
 */
export function parseTimeText(text: unknown): number | null {
  if (typeof text !== 'string') {
    return null;
  }
  const head = text.split('(')[0];
  const match = TIME_TEXT.exec(head);
  if (match) {
    const [, monthName, day, year, hour, minute, second, sign, offsetHours, offsetMinutes] = match;
    const month = MONTHS.findIndex((m) => m.toLowerCase() === monthName.toLowerCase());
    if (month < 0) {
      return null;
    }
    const wall = Date.UTC(
      Number(year),
      month,
      Number(day),
      Number(hour),
      Number(minute),
      Number(second),
    );
    const offset = (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes));
    const instant = wall - offset * 60_000;
    return Number.isFinite(instant) ? instant : null;
  }
  const parsed = Date.parse(head.trim());
  return head.trim() !== '' && Number.isFinite(parsed) ? parsed : null;
}

/** The local date of an instant as "d/M/yy" (no leading zeros), as the chat screens compare days. */
export function dayDateText(instant: number, timeZone?: string): string {
  return dayOf(localTime(instant, timeZone));
}

const dayOf = (t: LocalTime) => `${t.day}/${t.month}/${two(t.year % 100)}`;

/** "HH:mm" for a time of the day `dayDate`, else "MM/dd": the conversation list's time. */
export function listTimeLabel(instant: number | null, dayDate: string, timeZone?: string): string {
  if (instant === null) {
    return '';
  }
  const t = localTime(instant, timeZone);
  return dayOf(t) === dayDate ? `${two(t.hour)}:${two(t.minute)}` : `${two(t.month)}/${two(t.day)}`;
}

/** "HH:mm" for a time of the day `dayDate`, else "MM/dd/yy HH:mm": a message's time. */
export function bubbleTimeLabel(
  instant: number | null,
  dayDate: string,
  timeZone?: string,
): string {
  if (instant === null) {
    return '';
  }
  const t = localTime(instant, timeZone);
  const clock = `${two(t.hour)}:${two(t.minute)}`;
  return dayOf(t) === dayDate
    ? clock
    : `${two(t.month)}/${two(t.day)}/${two(t.year % 100)} ${clock}`;
}
