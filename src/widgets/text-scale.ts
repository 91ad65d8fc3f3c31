/**
 * How many times larger than the usual 16 px the page's text is (the phone's text setting, or
 * a root size raised by the reader): 1 at the usual size, 2 at 200 %.
 */
export function textScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * The height of a fixed-height list row drawn at `base` px for usual text: it grows with the
 * text, and with large text gains half as much again, room for the lines that then wrap.
 */
export function rowHeightFor(base: number, scale: number): number {
  return Math.ceil(scale <= 1 ? base : base * scale * 1.5);
}
