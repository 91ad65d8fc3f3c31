/** The day a programme screen opens on. */

/**
 * Today's day position: the last position of `days` (day position to an instant inside that
 * day, as `EventConfig.days` holds them) whose instant has the same day of the month as
 * `instant`, in local time; 0 when none has. Only the day of the month is compared, not the
 * month or the year.
 */
export function todayDayIndex(days: Readonly<Record<number, number>>, instant: number): number {
  const today = new Date(instant).getDate();
  let found = -1;
  for (const [key, value] of Object.entries(days ?? {})) {
    const position = Number(key);
    if (
      Number.isInteger(position) &&
      position > found &&
      typeof value === 'number' &&
      new Date(value).getDate() === today
    ) {
      found = position;
    }
  }
  return Math.max(found, 0);
}
