/**
 * The background of a room's card: a horizontal gradient that starts with the room's palette
 * colour and fades towards its lighter tint. A name that is not a plain colour name gives the
 * congress colour, so the configuration cannot inject anything else into the style.
 */
export function roomCardBackground(color: string): string {
  const name = /^[a-z]+$/.test(color) ? color : 'congress';
  return `linear-gradient(90deg, var(--ion-color-${name}) 0%, rgba(var(--ion-color-${name}-rgb), 0.55) 100%)`;
}
