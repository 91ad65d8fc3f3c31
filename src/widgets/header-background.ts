/**
 * The background of both headers: "light" is white, any other colour name that palette colour
 * at half opacity, and no colour the palette's translucent header colour.
 */
export function headerBackground(colorBg: string): string {
  if (colorBg === 'light') {
    return '#ffffff';
  }
  if (colorBg === '') {
    return 'var(--congress-header)';
  }
  return `rgba(var(--ion-color-${colorBg}-rgb), 0.5)`;
}
