/**
 * The time text of lead records, "Sat Mar 07 2026 09:05:03 GMT+0100 (Central European Standard
 * Time)": the writer's local time with its offset from UTC and, in parentheses, the time zone's
 * name, which readers ignore. The leads list shows it as "dd/MM HH:mm:ss" in the reader's local
 * time.
 */

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number): string => String(n).padStart(2, '0');

/** The time text of the instant in the local time zone; `zoneName` names that zone. */
export function timeText(date: Date, zoneName = localZoneName(date)): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${DAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${two(date.getDate())} ` +
    `${String(date.getFullYear()).padStart(4, '0')} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())} ` +
    `GMT${sign}${two(Math.floor(abs / 60))}${two(abs % 60)} (${zoneName})`
  );
}

function localZoneName(date: Date): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'long' })
    .formatToParts(date)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? 'UTC';
}

const TIME_TEXT =
  /^[A-Za-z]{3} ([A-Za-z]{3}) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})/;

/** The instant of a time text (what comes before the parenthesis), or null when unreadable. */
export function parseTimeText(text: string): Date | null {
  const match = TIME_TEXT.exec(text);
  if (!match) {
    return null;
  }
  const [, month, day, year, hours, minutes, seconds, sign, offH, offM] = match;
  const monthIndex = MONTHS.indexOf(month);
  if (monthIndex < 0) {
    return null;
  }
  const offset = (sign === '-' ? -1 : 1) * (Number(offH) * 60 + Number(offM));
  const utc = Date.UTC(
    Number(year),
    monthIndex,
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
  );
  const date = new Date(utc - offset * 60_000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "dd/MM HH:mm:ss" in the local time zone; the text itself when it is not a time text. */
export function leadTimeLabel(text: string): string {
  const date = parseTimeText(text);
  if (!date) {
    return text;
  }
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
