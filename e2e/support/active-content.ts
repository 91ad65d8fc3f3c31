import { expect, Locator, Page } from '@playwright/test';

/**
 * HTML that would run code if rendered as it is: every payload tries to set `window.__pwned`
 * or open a dialog. Screens that render content or catalogue HTML render this and then check
 * with `expectNothingActive`. The sentence "Texte conservé" must survive the clean-up.
 */
export const ACTIVE_CONTENT_CORPUS = [
  '<h2 class="firstOne">Texte conservé</h2>',
  '<script>window.__pwned = "script"; alert("script")</script>',
  '<img src="missing.png" onerror="window.__pwned = \'onerror\'; alert(\'onerror\')">',
  '<svg><script>window.__pwned = "svg-script"</script></svg>',
  '<svg onload="window.__pwned = \'svg-onload\'"></svg>',
  '<details open ontoggle="window.__pwned = \'ontoggle\'"><summary>Détails</summary></details>',
  '<p onmouseover="window.__pwned = \'onmouseover\'" onclick="window.__pwned = \'onclick\'">Paragraphe piégé</p>',
  '<a href="javascript:window.__pwned = \'javascript-link\'">Lien piégé</a>',
  '<a href=" JaVaScRiPt:window.__pwned = \'mixed-case-link\'">Lien 2</a>',
  '<iframe src="javascript:parent.__pwned = \'iframe-src\'"></iframe>',
  '<iframe srcdoc="<script>parent.__pwned = \'iframe-srcdoc\'</script>"></iframe>',
  '<object data="javascript:parent.__pwned = \'object\'"></object>',
  '<embed src="javascript:parent.__pwned = \'embed\'">',
  '<form action="javascript:window.__pwned = \'form\'"><button>Envoyer</button></form>',
  '<math><a xlink:href="javascript:window.__pwned = \'mathml\'">Lien 3</a></math>',
  '<div style="background-image: url(javascript:window.__pwned = \'css\')">Style</div>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned = \'meta\'">',
].join('\n');

/** Collects the dialogs a page opens; each one is dismissed at once. */
export function watchDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}

/**
 * Checks that the rendered corpus kept its text and lost every active part: no script, frame,
 * object or embed element, no event attribute, no `javascript:` address, and nothing ran
 * (also after hovering and tapping the trapped elements).
 */
export async function expectNothingActive(
  page: Page,
  rendered: Locator,
  dialogs: readonly string[],
): Promise<void> {
  await expect(rendered.getByText('Texte conservé')).toBeVisible();
  const found = await rendered.evaluate((root) => {
    const elements: Element[] = Array.from(root.querySelectorAll('*'));
    const attributesOf = (e: Element): Attr[] => Array.from(e.attributes);
    return {
      dangerous: elements
        .filter((e) => /^(script|iframe|object|embed|meta|form)$/i.test(e.localName))
        .map((e) => e.localName),
      eventAttributes: elements.flatMap((e) =>
        attributesOf(e)
          .filter((a) => a.name.toLowerCase().startsWith('on'))
          .map((a) => a.name),
      ),
      scriptAddresses: elements.flatMap((e) =>
        attributesOf(e)
          .filter((a) => /^\s*javascript:/i.test(a.value))
          .map((a) => `${e.localName}[${a.name}]`),
      ),
    };
  });
  expect(found).toEqual({ dangerous: [], eventAttributes: [], scriptAddresses: [] });

  await rendered.getByText('Paragraphe piégé').hover();
  await rendered.getByText('Paragraphe piégé').click();
  const before = page.url();
  await rendered.getByText('Lien piégé').click();
  // The link may lead nowhere: only a while can show that it did not.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(before);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
}
