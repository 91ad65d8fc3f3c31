import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';

/**
 * Text at 200 %: the phone's text setting (the page's default font size, which every rem and
 * em follows, as the WebView's text zoom raises it) doubled from the first paint on. Applied
 * before any page of the context loads, so that start-up lays itself out large.
 */
export async function useLargeText(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** The root size doubled by a style, as a phone's dynamic type raises it. */
export async function doubleRootSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
}

/** Back to the usual text size, undoing `useLargeText` or `doubleRootSize` on the shown page. */
export async function usualTextSize(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 16, fixed: 13 } });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
}

/**
 * The texts that must grow with the text size, however tight their room: the headers' titles,
 * the tab bar's labels, the segments' labels (the programme's days among them), the search
 * fields' placeholders and the congress search's hint. Each shown one is given with its font
 * size in px, by a name that tells it.
 */
export function growingTextSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    const selectors = [
      'ion-header ion-title',
      'ion-tab-button ion-label',
      'ion-segment-button ion-label',
      'ion-searchbar input',
      // The congress search's notes, its hint first.
      'app-global-search .search-note',
    ];
    for (const selector of selectors) {
      for (const el of document.querySelectorAll(selector)) {
        const hidden = el.closest(
          '.ion-page-hidden, .ion-page-invisible, [aria-hidden=true], .overlay-hidden, .ion-hide',
        );
        if (hidden || !el.checkVisibility()) {
          continue;
        }
        const text =
          el instanceof HTMLInputElement ? el.placeholder : (el.textContent ?? '').trim();
        sizes[`${selector} "${text.slice(0, 30)}"`] = parseFloat(getComputedStyle(el).fontSize);
      }
    }
    return sizes;
  });
}

/**
 * The texts and controls of the shown screen that are cut (beyond the screen's sides, clipped by
 * a box that hides its overflow, or ended by an ellipsis) or covered by something else at their
 * centre, each described with its text.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const hidden = (el: Element) =>
      el.closest('.ion-page-hidden, .ion-page-invisible, [aria-hidden=true], .overlay-hidden');
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const describe = (el: Element, what: string) =>
      `${what}: ${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    const controls = 'button, a[href], ion-button, ion-segment-button, ion-tab-button, ion-chip';
    const textBox = (el: Element): DOMRect | null => {
      const range = document.createRange();
      let box: DOMRect | null = null;
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) {
          continue;
        }
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        box = box
          ? new DOMRect(
              Math.min(box.left, r.left),
              Math.min(box.top, r.top),
              Math.max(box.right, r.right) - Math.min(box.left, r.left),
              Math.max(box.bottom, r.bottom) - Math.min(box.top, r.top),
            )
          : r;
      }
      return box;
    };
    const faults: string[] = [];
    // A field's placeholder is drawn on one line inside the field's padding, where nothing tells
    // it is cut; a field that draws its placeholder itself (the native one see-through) shows it
    // in an element of its own, which must lie inside the field.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const field of document.querySelectorAll('input[placeholder]')) {
      if (!(field instanceof HTMLInputElement)) {
        continue;
      }
      const placeholder = field.placeholder.trim();
      if (field.value !== '' || placeholder === '' || hidden(field) || !field.checkVisibility()) {
        continue;
      }
      const style = getComputedStyle(field);
      const drawn = getComputedStyle(field, '::placeholder');
      const box = field.getBoundingClientRect();
      const what = `placeholder "${placeholder.slice(0, 40)}"`;
      if (Number(drawn.opacity) === 0 || Number(style.opacity) === 0) {
        // Not shown while a floating label lies in its place.
        continue;
      }
      if (drawn.color.replace(/\s/g, '').match(/,0\)$|transparent/)) {
        const copy = [...(field.parentElement?.querySelectorAll('*') ?? [])].find(
          (el) => el !== field && el.textContent?.trim() === placeholder,
        );
        const shown = copy?.getBoundingClientRect();
        if (
          !copy ||
          !shown ||
          copy.scrollWidth > copy.clientWidth + 1 ||
          shown.left < box.left - 1 ||
          shown.right > box.right + 1 ||
          shown.top < box.top - 1 ||
          shown.bottom > box.bottom + 1
        ) {
          faults.push(`${what} not shown in full in its field`);
        }
        continue;
      }
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(field.placeholder).width > room + 1) {
        faults.push(`${what} cut by its field`);
      }
    }
    for (const el of document.querySelectorAll(`body *`)) {
      if (!(ownText(el) || el.matches(controls)) || hidden(el)) {
        continue;
      }
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) {
        continue;
      }
      // Where the text itself is drawn, which may run out of its element's box.
      const box = textBox(el) ?? el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) {
        continue;
      }
      // Rows that scroll sideways (the faculty strip, the day selector) may run off the sides;
      // a box that hides its overflow cuts what it holds only up to the nearest scrolling box
      // (what lies beyond that is scrolled away, not cut), and only where it crosses its edge.
      let sideways = false;
      let clippedBy: Element | null = null;
      let scroller = false;
      for (let up = el.parentElement; up && !scroller; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (scrolls(s.overflowX)) {
          sideways = true;
        }
        scroller =
          scrolls(s.overflowY) ||
          scrolls(s.overflowX) ||
          up.matches('ion-content, cdk-virtual-scroll-viewport, ion-modal, ion-menu');
        if (clippedBy === null && !scroller && (s.overflow === 'hidden' || s.overflow === 'clip')) {
          const outer = up.getBoundingClientRect();
          const crosses =
            box.left < outer.left - 1 ||
            box.right > outer.right + 1 ||
            box.top < outer.top - 1 ||
            box.bottom > outer.bottom + 1;
          const meets =
            box.right > outer.left &&
            box.left < outer.right &&
            box.bottom > outer.top &&
            box.top < outer.bottom;
          if (crosses && meets) {
            clippedBy = up;
          }
        }
      }
      if (!sideways && (box.left < -1 || box.right > width + 1)) {
        faults.push(describe(el, 'beyond the sides'));
        continue;
      }
      if (clippedBy && !sideways) {
        faults.push(describe(el, `clipped by ${clippedBy.tagName.toLowerCase()}`));
        continue;
      }
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        faults.push(describe(el, 'ended by an ellipsis'));
        continue;
      }
      const x = Math.min(Math.max(box.left + box.width / 2, 0), width - 1);
      const y = box.top + box.height / 2;
      // A text that takes no taps (a field's floating label, drawn over the field's own
      // see-through box) is passed over by the hit test, which would answer what lies beneath.
      if (y < 0 || y >= height || sideways || style.pointerEvents === 'none') {
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      // The tab bar stays over the end of a list that scrolls beneath it; a toast passes.
      if (hit && !el.contains(hit) && !hit.contains(el) && !hit.closest('ion-tab-bar, ion-toast')) {
        // A shadow root's inner parts answer as their host.
        const root = el.getRootNode();
        const host = root instanceof ShadowRoot ? root.host : null;
        if (!host || !(host.contains(hit) || hit.contains(host))) {
          faults.push(describe(el, `covered by ${describe(hit, '')}`));
        }
      }
    }
    return faults;
  });
}

/**
 * What is wrong with the shown tab bar: the bar needing to scroll sideways, a tab beyond the
 * screen's sides or smaller than a 44 × 44 px target, or a label's text running out of its tab
 * (which the tab's own box would cut, unseen by `layoutFaults`).
 */
export function tabBarFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = [...document.querySelectorAll('ion-tab-bar')].find(
      (el) => el.checkVisibility() && !el.classList.contains('ion-hide'),
    );
    if (!bar) {
      return ['no tab bar shown'];
    }
    const faults: string[] = [];
    if (bar.scrollWidth > bar.clientWidth + 1) {
      faults.push(`the bar scrolls sideways (${bar.scrollWidth} px for ${bar.clientWidth} px)`);
    }
    const width = document.documentElement.clientWidth;
    for (const tab of bar.querySelectorAll('ion-tab-button')) {
      const box = tab.getBoundingClientRect();
      const name = tab.getAttribute('tab');
      if (box.left < -1 || box.right > width + 1) {
        faults.push(`tab ${name} beyond the sides`);
      }
      if (box.width < 44 || box.height < 44) {
        faults.push(`tab ${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
      // Every part of a label that is drawn (the name, or the lines of the narrow form that
      // the styles draw from an attribute), whole inside its tab.
      for (const part of tab.querySelectorAll('ion-label *')) {
        const style = getComputedStyle(part);
        if (style.display === 'none' || Number(style.opacity) === 0) {
          continue;
        }
        for (const line of part.getClientRects()) {
          if (
            line.width > 0 &&
            (line.left < box.left - 1 ||
              line.right > box.right + 1 ||
              line.top < box.top - 1 ||
              line.bottom > box.bottom + 1)
          ) {
            faults.push(`tab ${name}: a line of its label runs out of its tab`);
          }
        }
      }
    }
    return faults;
  });
}

interface Catalogue {
  [key: string]: string | Catalogue;
}
const flatten = (section: Catalogue, prefix = ''): Record<string, string> =>
  Object.fromEntries(
    Object.entries(section).flatMap(([key, value]) =>
      typeof value === 'string'
        ? [[`${prefix}${key}`, value]]
        : Object.entries(flatten(value, `${prefix}${key}.`)),
    ),
  );

const catalogue = (language: 'fr' | 'en') =>
  flatten(JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8')) as Catalogue);

/** Words of the other language that the app itself composes (day names, half-days). */
const COMPOSED: Record<'fr' | 'en', readonly string[]> = {
  fr: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Morning', 'Afternoon'],
  en: ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Matin', 'Après-midi'],
};

/**
 * The texts of the other language's catalogue (those that differ between the two) and the words
 * the app composes in the other language, as whole phrases. The content is French: a phrase also
 * found in the content document is left out, so that only the app's own texts are looked for.
 */
export function foreignPhrases(shown: 'fr' | 'en', content: string): string[] {
  const own = catalogue(shown);
  const other = catalogue(shown === 'fr' ? 'en' : 'fr');
  const phrases = Object.entries(other)
    .filter(([key, value]) => own[key] !== value)
    .map(([, value]) =>
      value
        .replace(/<[^>]*>/g, ' ')
        .replace(/\{\{[^}]*\}\}/g, ' ')
        .trim(),
    )
    .filter((value) => value.length >= 5 && !Object.values(own).includes(value));
  const words = COMPOSED[shown];
  return [...new Set([...phrases, ...words])].filter(
    (phrase) => !content.toLowerCase().includes(phrase.toLowerCase()) || words.includes(phrase),
  );
}

/**
 * The phrases of the list found in the shown screen's text and its controls' names (labels,
 * placeholders, picture texts). Day names of the content ("Jeudi 20 janvier") are content: a day
 * name is counted only where the app writes it with a short date ("Jeudi 20/01").
 */
export async function foreignTextShown(page: Page, phrases: readonly string[]): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const hidden = (el: Element) =>
      el.closest('.ion-page-hidden, .ion-page-invisible, [aria-hidden=true], .overlay-hidden');
    const parts: string[] = [];
    const walk = (root: ParentNode) => {
      for (const el of root.querySelectorAll('*')) {
        if (hidden(el)) {
          continue;
        }
        for (const node of el.childNodes) {
          if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) {
            parts.push(node.textContent.trim());
          }
        }
        for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
          const value = el.getAttribute(name);
          if (value) {
            parts.push(value);
          }
        }
        if (el.shadowRoot) {
          walk(el.shadowRoot);
        }
      }
    };
    walk(document.body);
    return parts.join('\n');
  });
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return phrases.filter((phrase) => {
    const dayName = /^[A-Z][a-z]+$/.test(phrase) && !/^(Morning|Afternoon|Matin)$/.test(phrase);
    const pattern = dayName
      ? new RegExp(`\\b${escape(phrase)} \\d{1,2}/\\d{1,2}`)
      : new RegExp(`(^|[^\\p{L}])${escape(phrase)}($|[^\\p{L}])`, 'u');
    return pattern.test(shown);
  });
}
