import { InAppPageOptions } from './page-viewer';

/**
 * The in-app browser's option string ("location=no,hidden=no,…"): one `name=value` pair per
 * setting, joined by commas. The plugin splits the string on "," and then on "=", so a value
 * holding either (a translated caption, say) would cut itself short or add a setting of its
 * own; those two characters are dropped from values.
 */
export function inAppBrowserOptionString(options: InAppPageOptions): string {
  return Object.entries(options)
    .map(([name, value]) => `${name}=${String(value).replace(/[,=]/g, '')}`)
    .join(',');
}
