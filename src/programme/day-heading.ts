/**
 * A programme day's heading in the app's language. The configured day labels are the
 * congress's French ("Jeudi 20/01"); in another language the weekday is written from the day's
 * instant in that language, with the same short date ("Thursday 20/01"). A label that is no
 * configured day, or the French app, keeps the label as it is.
 */
export function dayHeading(
  label: string,
  dayInstants: Readonly<Record<number, number>>,
  dayLabels: Readonly<Record<number, string>>,
  language: string,
  timeZone = 'Europe/Paris',
): string {
  if (language === 'fr') {
    return label;
  }
  const position = Object.keys(dayLabels).find((key) => dayLabels[Number(key)] === label);
  const instant = position === undefined ? undefined : dayInstants[Number(position)];
  if (instant === undefined) {
    return label;
  }
  const date = new Date(instant);
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(language, { timeZone, ...options }).format(date);
  const weekday = part({ weekday: 'long' });
  const capitalised = weekday.charAt(0).toLocaleUpperCase(language) + weekday.slice(1);
  return `${capitalised} ${part({ day: '2-digit' })}/${part({ month: '2-digit' })}`;
}
