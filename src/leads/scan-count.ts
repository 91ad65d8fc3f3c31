/** How many leads the database holds under this phone's scanner key: its children (0 when absent). */
export function childCount(value: unknown): number {
  if (Array.isArray(value)) {
    return value.filter((child) => child !== null && child !== undefined).length;
  }
  return typeof value === 'object' && value !== null ? Object.keys(value).length : 0;
}

/** The exhibitor's name to show: `nomExposant` of its entry, else the name it is filed under. */
export function exhibitorDisplayName(entry: unknown, exhibitor: string): string {
  const name =
    typeof entry === 'object' && entry !== null
      ? (entry as Record<string, unknown>)['nomExposant']
      : undefined;
  return typeof name === 'string' && name.trim() !== '' ? name : exhibitor;
}
