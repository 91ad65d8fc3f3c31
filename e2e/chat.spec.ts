/*
 * Runs the chat end to end, often with two phones signed in as two attendees, and compares what
 * the screens show with what the database holds. A sent message goes into the conversation,
 * updates one recentchats entry for each party and moves the counters under statistiques; lists
 * and badges then follow live. Other tests seed those same paths first, to reach states such as a
 * very long conversation or wrong members. Accounts and chat data are cleared before each test,
 * and the tests reuse one pair of attendees, so two of them running at once on one database would
 * disturb each other.
 */
import { expect, Page, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { parseTimeText, writeTimeText } from '../src/chat/time-text';
import {
  chatGet,
  chatPut,
  clearChat,
  expectAccessible,
  HELENE,
  MARC,
  phone,
  signedIn,
  tabBar,
} from './support/chat';
import { setDatabaseOnline } from './support/leads';
import { clearHostedAccounts } from './support/sign-in';
import { openSideMenu } from './support/menu';

// The two references in character-code order, joined by "-", digested.
const CONVERSATION = createHash('md5')
  .update([HELENE.reference, MARC.reference].sort().join('-'), 'utf8')
  .digest('hex');
/**
 * Messages store their sender in this order, prenom then nom. The directory shows the reverse, as
 * in "Lefèvre Marc", so the two forms cannot be swapped in the checks.
 */
const HELENE_NAME = `${HELENE.prenom} ${HELENE.nom}`;
/**
 * The same sort as in the digest above. First means lower in character-code order, not the one who
 * wrote first, so either party computes the same members and the same key.
 */
const [FIRST, SECOND] = [HELENE.reference, MARC.reference].sort();
const MEMBERS = { first: FIRST, second: SECOND };

/**
 * An absent node reads as null and becomes an empty object here, so a poll that starts before the
 * first message compares and retries instead of failing on a null.
 */
const stats = async () =>
  ((await chatGet('statistiques/global')) ?? {}) as {
    nbTotalMessages?: number;
    nbUtilisateursUniques?: number;
  };

const listRows = (page: Page) => page.locator('app-chat-list ion-item.recent-chat');
const bubbles = (page: Page) => page.locator('app-chat .bubble-row .text');
const badge = (page: Page) => page.locator('app-page-home app-toolbar-account ion-badge');

/**
 * The emptied field shows that the app has taken the text, not that the database has it. The
 * offline tests rely on this: they call it with no connection and then look for a pending bubble.
 */
async function send(page: Page, text: string): Promise<void> {
  const field = page.locator('app-chat ion-input input');
  await field.fill(text);
  await page.locator('app-chat').getByRole('button', { name: 'Envoyer' }).click();
  await expect(field).toHaveValue('');
}

test.beforeEach(async () => {
  await clearHostedAccounts();
  await clearChat();
});

test('a first message reaches the other phone: bold row, badge, read on opening, live reordering', async ({
  browser,
}) => {
  // Each phone has a browser context of its own, so the two sign-ins do not share storage. The
  // test closes both contexts at its end.
  const a = await phone(browser);
  const b = await phone(browser);
  await signedIn(a, HELENE);
  await signedIn(b, MARC);
  await expect(badge(b)).toHaveCount(0);

  // A finds B in the directory and writes.
  await a
    .locator('app-page-home app-toolbar-account')
    .getByRole('link', { name: 'Conversations' })
    .click();
  await expect(a).toHaveURL(/\/app\/tabs\/chat-list$/);
  await expect(tabBar(a)).toBeHidden();
  await a.getByRole('link', { name: 'Nouvelle conversation' }).click();
  await expect(a).toHaveURL(/\/app\/tabs\/new-conversation$/);
  await expect(tabBar(a)).toBeHidden();
  await a.locator('app-new-conversation ion-searchbar input').fill('lefèvre');
  const row = a.locator('app-new-conversation ion-item.attendee');
  // Waiting for exactly one row makes sure the search has been applied before the click; otherwise
  // the click could land on another attendee.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Lefèvre Marc');
  await row.click();
  // The route carries the reference and the display name. The name is percent-encoded: %C3%A8 is
  // "è" in UTF-8 and %20 is a space.
  await expect(a).toHaveURL(/\/app\/tabs\/chat\/100202\/Lef%C3%A8vre%20Marc$/);
  await expect(tabBar(a)).toBeHidden();
  await expect(a.locator('app-chat ion-title')).toHaveText('Lefèvre Marc');
  await send(a, 'Bonjour Marc');
  await expect(bubbles(a)).toHaveText(['Bonjour Marc']);
  await expect(a.locator('app-chat .bubble-row.own')).toHaveCount(1);

  // The conversation, both entries and the counters.
  await expect.poll(stats).toEqual({ nbTotalMessages: 1, nbUtilisateursUniques: 2 });
  // These reads are made once, without retry, so they come after the poll has seen the counters
  // move. That poll expects 2 unique users after one message: the recipient is counted as well as
  // the sender.
  expect(await chatGet(`conversations/${CONVERSATION}/members`)).toEqual(MEMBERS);
  expect(
    Object.values((await chatGet(`conversations/${CONVERSATION}/messages`)) as object),
  ).toMatchObject([{ message: 'Bonjour Marc', expediteur: HELENE_NAME }]);
  // The path is the owner's reference, then the other party's. The recipient's entry names the
  // sender and starts unread; the sender's own entry, checked next, names the recipient and is
  // already read, so writing a message never raises the writer's own badge.
  expect(await chatGet(`recentchats/${MARC.reference}/${HELENE.reference}`)).toMatchObject({
    message: 'Bonjour Marc',
    sender: HELENE_NAME,
    nameForStatus: HELENE.presenceKey,
    uid: HELENE.reference,
    read: false,
  });
  expect(await chatGet(`recentchats/${HELENE.reference}/${MARC.reference}`)).toMatchObject({
    sender: 'Lefèvre Marc',
    uid: MARC.reference,
    read: true,
  });

  // B's badge shows it at once; the row is bold until B opens the conversation.
  await expect(badge(b)).toHaveText('1');
  await b
    .locator('app-page-home app-toolbar-account')
    .getByRole('link', { name: 'Conversations' })
    .click();
  await expect(listRows(b)).toHaveCount(1);
  await expect(listRows(b).locator('.sender')).toHaveText(HELENE_NAME);
  const lastMessage = listRows(b).locator('.last-message');
  await expect(lastMessage).toHaveText('Bonjour Marc');
  // The computed style is compared, where bold reads as 700 and normal as 400. The same locator
  // serves again after the conversation has been opened, because it is looked up afresh at each
  // check.
  await expect(lastMessage).toHaveCSS('font-weight', '700');
  await expect(listRows(b).locator('.time')).toHaveText(/^\d\d:\d\d$/);
  await listRows(b).click();
  await expect(bubbles(b)).toHaveText(['Bonjour Marc']);
  await expect(b.locator('app-chat .bubble-row.own')).toHaveCount(0);
  // Opening the conversation sets the read flag on B's own entry. The write can land after the
  // bubble is drawn, hence the poll.
  await expect
    .poll(() => chatGet(`recentchats/${MARC.reference}/${HELENE.reference}/read`))
    .toBe(true);
  await b.goBack();
  await expect(lastMessage).toHaveCSS('font-weight', '400');

  // A's list holds an older conversation on top; B's answer brings B's row up, live.
  await a.goto('/app/tabs/chat-list');
  // A conversation one second newer than B's, so that it sits on top until B answers.
  const first = (await chatGet(
    `recentchats/${HELENE.reference}/${MARC.reference}/timestamp`,
  )) as string;
  // Puts the other conversation one second after A's entry. If that entry is from 10:15:07, the
  // other is at 10:15:08, and the poll further down holds B's answer back until 10:15:09. Without
  // these gaps two rows could carry the same time text and their order would prove nothing.
  const zoe = (parseTimeText(first) ?? 0) + 1000;
  await chatPut(`recentchats/${HELENE.reference}/Q22-100299`, {
    message: 'Autre',
    sender: 'Zoé Autre',
    nameForStatus: 'Autre_Zoé',
    uid: 'Q22-100299',
    timestamp: writeTimeText(zoe),
    read: true,
  });
  await expect(listRows(a).locator('.sender')).toHaveText(['Zoé Autre', 'Lefèvre Marc']);
  await listRows(b).click();
  // Time texts count whole seconds: B answers in a later second than the other conversation's.
  await expect.poll(() => Date.now(), { timeout: 5000 }).toBeGreaterThanOrEqual(zoe + 1000);
  await send(b, 'Bonjour Hélène');
  // B's row moves to the top and its name turns round: the first message stored the directory form
  // in A's entry, and B's answer overwrites it with the name B sends under.
  await expect(listRows(a).locator('.sender')).toHaveText(['Marc Lefèvre', 'Zoé Autre']);
  await expect(listRows(a).first().locator('.last-message')).toHaveText('Bonjour Hélène');
  await expect(listRows(a).first().locator('.last-message')).toHaveCSS('font-weight', '700');
  await b.goto('/app/tabs/home');
  await expect(badge(b)).toHaveCount(0);
  // The total grows with the answer, but the unique users stay at 2, since both parties were
  // counted with the first message.
  await expect.poll(stats).toEqual({ nbTotalMessages: 2, nbUtilisateursUniques: 2 });

  await a.context().close();
  await b.context().close();
});

test('a message that comes while its conversation is open in front of the attendee is read', async ({
  browser,
}) => {
  const a = await phone(browser);
  const b = await phone(browser);
  await signedIn(a, HELENE);
  await signedIn(b, MARC);
  // Reads the flag on B's own entry for A: true once B has read the message, false while it waits.
  const unread = () => chatGet(`recentchats/${MARC.reference}/${HELENE.reference}/read`);

  // B has the conversation open when A's first message comes.
  await a.goto(`/app/tabs/chat/${MARC.reference}/${encodeURIComponent('Lefèvre Marc')}`);
  await b.goto(`/app/tabs/chat/${HELENE.reference}/${encodeURIComponent(HELENE_NAME)}`);
  // An editable field shows that B's conversation is ready. If A sent earlier, the message might
  // arrive before B has it open, and the case under test would not occur.
  await expect(b.locator('app-chat ion-input input')).toBeEditable();
  await send(a, 'Vous êtes là ?');
  await expect(bubbles(b)).toHaveText(['Vous êtes là ?']);
  await expect.poll(unread).toBe(true);
  await b.goto('/app/tabs/home');
  // The home screen has to be there first, because a badge count of 0 is also true of a page still
  // loading.
  await expect(b.locator('app-page-home')).toBeVisible();
  await expect(badge(b)).toHaveCount(0);

  // Not open on B: the next one stays unread.
  await send(a, 'Je repasse plus tard');
  // The flag was true after the first message, so this waits for the second send to turn it back
  // to false.
  await expect.poll(unread).toBe(false);
  await expect(badge(b)).toHaveText('1');

  await a.context().close();
  await b.context().close();
});

test('20 messages sent from both phones at once arrive on both in one order, counted exactly', async ({
  browser,
}) => {
  const a = await phone(browser);
  const b = await phone(browser);
  await signedIn(a, HELENE, `/app/tabs/chat/${MARC.reference}/Lef%C3%A8vre%20Marc`);
  await signedIn(b, MARC, `/app/tabs/chat/${encodeURIComponent(HELENE.reference)}/Hélène`);
  await expect(a.locator('app-chat ion-input')).toBeVisible();
  await expect(b.locator('app-chat ion-input')).toBeVisible();
  // Unlike send, this does not check that the field was emptied between messages, so the ten go
  // out as fast as the page takes them. Run on both phones together, the bursts overlap, which is
  // what tests the shared order and the counter.
  const burst = async (page: Page, who: string) => {
    for (let i = 0; i < 10; i++) {
      await page.locator('app-chat ion-input input').fill(`${who} ${i}`);
      await page.locator('app-chat ion-input input').press('Enter');
    }
  };
  const before = (await stats()).nbTotalMessages ?? 0;
  await Promise.all([burst(a, 'A'), burst(b, 'B')]);
  // Both counts must reach 20 before the texts are read, because allTextContents takes what is
  // there at that moment and does not retry.
  await expect(bubbles(a)).toHaveCount(20);
  await expect(bubbles(b)).toHaveCount(20);
  // Each phone follows the conversation to its latest message.
  await expect(bubbles(a).last()).toBeInViewport();
  await expect(bubbles(b).last()).toBeInViewport();
  await b.screenshot({ path: 'test-results/chat-conversation-burst.png' });
  const order = await bubbles(a).allTextContents();
  expect(await bubbles(b).allTextContents()).toEqual(order);
  // How the two bursts interleave is left open, but each sender's messages must keep their order
  // from 0 to 9. Equality with the other phone's list was checked just above.
  expect(order.filter((t) => t.startsWith('A '))).toEqual(
    [...Array(10).keys()].map((i) => `A ${i}`),
  );
  // Both phones raise the same counter at the same time. If one update overwrote another, the
  // total would end below the starting value plus 20.
  await expect.poll(async () => (await stats()).nbTotalMessages).toBe(before + 20);
  await a.context().close();
  await b.context().close();
});

test('messages show as text: tags removed, "a < b" kept; yesterday in the long form', async ({
  browser,
}) => {
  const a = await phone(browser);
  const now = new Date('2022-01-20T10:15:00+01:00').getTime();
  // One day back from 10:15 on 20 January gives 10:15 on the 19th, which the list shows as "01/19"
  // and the conversation as "01/19/22 10:15". Messages of the current day show the time alone. The
  // time texts are written for Europe/Paris, which matches the +01:00 offset above in January.
  const yesterday = now - 24 * 3600_000;
  await a.clock.setFixedTime(now);
  // Four cases in key order: a tag around a word, a bare less-than sign, a text that is nothing
  // but a tag, and a text written from right to left.
  await chatPut(`conversations/${CONVERSATION}`, {
    members: MEMBERS,
    messages: {
      '-N0000000000000001': {
        message: 'Hier <b>soir</b>',
        expediteur: 'Marc Lefèvre',
        datejour: writeTimeText(yesterday, 'Europe/Paris'),
      },
      '-N0000000000000002': {
        message: 'a < b',
        expediteur: HELENE_NAME,
        datejour: writeTimeText(now - 60_000, 'Europe/Paris'),
      },
      '-N0000000000000003': {
        message: '<img src=x onerror="window.__hit=1">',
        expediteur: 'Marc Lefèvre',
        datejour: writeTimeText(now, 'Europe/Paris'),
      },
      '-N0000000000000004': {
        message: 'مرحبا بكم في المؤتمر',
        expediteur: 'Marc Lefèvre',
        datejour: writeTimeText(now, 'Europe/Paris'),
      },
    },
  });
  await chatPut(`recentchats/${HELENE.reference}/${MARC.reference}`, {
    message: 'Hier <b>soir</b>',
    sender: 'Lefèvre Marc',
    nameForStatus: MARC.presenceKey,
    uid: MARC.reference,
    timestamp: writeTimeText(yesterday, 'Europe/Paris'),
    read: false,
  });
  await signedIn(a, HELENE, '/app/tabs/chat-list', now);
  await expect(listRows(a).locator('.last-message')).toHaveText('Hier soir');
  await expect(listRows(a).locator('.time')).toHaveText('01/19');
  await a.screenshot({ path: 'test-results/chat-list.png' });
  await expectAccessible(a);

  await listRows(a).click();
  // The third bubble stays, but empty: its whole text was a tag and was removed. The less-than
  // sign followed by a space starts no tag, so that message is kept in full.
  await expect(bubbles(a)).toHaveText(['Hier soir', 'a < b', '', 'مرحبا بكم في المؤتمر']);
  await expect(a.locator('app-chat .bubble-row .time')).toHaveText([
    '01/19/22 10:15',
    '10:14',
    '10:15',
    '10:15',
  ]);
  // Each text runs in its own direction; the bubble's side still follows the sender.
  const direction = (i: number) =>
    bubbles(a)
      .nth(i)
      .evaluate((el) => getComputedStyle(el).direction);
  expect([await direction(0), await direction(3)]).toEqual(['ltr', 'rtl']);
  await expect(a.locator('app-chat .bubble-row').nth(3)).not.toHaveClass(/own/);
  await expect(a.locator('app-chat .bubble-row').nth(1)).toHaveClass(/own/);
  // Set only if the image's error handler had run. The count of img elements next shows that no
  // such element was created at all.
  expect(await a.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  await expect(a.locator('app-chat img')).toHaveCount(0);
  await a.screenshot({ path: 'test-results/chat-conversation.png' });
  await expectAccessible(a);
  await a.context().close();
});

test('a long conversation opens at its newest message, draws only what is near the view, follows the end', async ({
  browser,
}) => {
  const a = await phone(browser);
  // Padding to 16 digits makes text order equal number order. Without it, the key for 10 would
  // sort before the key for 9.
  const key = (i: number) => `-N${String(i).padStart(16, '0')}`;
  // Odd numbers come from the other party, and the repeated word varies the length so that rows
  // differ in height. Times are one minute apart: number 1199 is one minute old, and 1201, used
  // for the later additions, is one minute ahead. The space after the number lets a pattern for
  // message 0 or 1199 match that message alone.
  const message = (i: number, text = `Message ${i} ${'bla '.repeat(i % 7)}`) => ({
    message: text,
    expediteur: i % 2 ? 'Marc Lefèvre' : HELENE_NAME,
    datejour: writeTimeText(Date.now() - (1200 - i) * 60_000),
  });
  const messages: Record<string, unknown> = {};
  for (let i = 0; i < 1200; i++) {
    messages[key(i)] = message(i);
  }
  await chatPut(`conversations/${CONVERSATION}`, { members: MEMBERS, messages });
  await signedIn(a, HELENE, `/app/tabs/chat/${MARC.reference}/Lef%C3%A8vre%20Marc`);
  const last = bubbles(a).filter({ hasText: /^Message 1199 / });
  await expect(last).toBeInViewport();
  // Of 1200 messages, fewer than 120 rows may exist in the page. The count is taken after the
  // newest one is in view, when the first drawing is done.
  const drawn = await a.locator('app-chat .bubble-row').count();
  expect(drawn).toBeLessThan(120);

  // Another message while the attendee reads the end: it comes into view.
  await chatPut(`conversations/${CONVERSATION}/messages/${key(1200)}`, message(1201, 'Nouveau'));
  await expect(bubbles(a).filter({ hasText: 'Nouveau' })).toBeInViewport();

  // Scrolled up to the first message (all of it can be reached), a new one does not pull down.
  const scroller = a.locator('app-chat .conversation-scroller');
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the scroller
  // first.
  await scroller.hover();
  const first = bubbles(a).filter({ hasText: /^Message 0 / });
  // The row for message 0 does not exist until the view comes near it. isVisible answers at once
  // with false for a missing row, so the loop keeps scrolling up until the row is drawn; if it
  // never were, the test's timeout would end the loop.
  while (!(await first.isVisible())) {
    await a.mouse.wheel(0, -4000);
  }
  await expect(first).toBeInViewport();
  // The older messages came after the newest ones: each is drawn once, in order, and nothing
  // is left waiting for them.
  const drawnKeys = await a
    .locator('app-chat .bubble-row')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-row') ?? ''));
  // The right side drops duplicates and sorts. A row drawn twice makes the lists differ in length,
  // and a row out of place makes them differ in order.
  expect(drawnKeys).toEqual([...new Set(drawnKeys)].sort());
  expect(drawnKeys[0]).toBe(key(0));
  await expect(a.locator('app-chat .older-row')).toHaveCount(0);
  await chatPut(`conversations/${CONVERSATION}/messages/${key(1201)}`, message(1201, 'Plus tard'));
  // The new message lies far below the view, so its row is not drawn. It is not lost: once sending
  // has taken the view to the end, the same text is expected to be visible.
  await expect(a.locator('app-chat [data-row="' + key(1201) + '"]')).toHaveCount(0);
  await expect(first).toBeInViewport();
  expect(await a.locator('app-chat .bubble-row').count()).toBeLessThan(120);

  // Sending takes the attendee back to the end, where the sent message shows.
  await send(a, 'Ma réponse');
  await expect(bubbles(a).filter({ hasText: 'Ma réponse' })).toBeInViewport();
  await expect(bubbles(a).filter({ hasText: 'Plus tard' })).toBeVisible();
  await a.screenshot({ path: 'test-results/chat-long-conversation.png' });
  await a.context().close();
});

test('the directory pages 20, 40, 45 of 45 others, never the own entry; a hyphenated search', async ({
  browser,
}) => {
  const entry = (reference: string, fonction: string) => ({
    reference,
    last_changed: 1,
    fonction,
    organization: 'Hôpital Nord',
    city: 'Lille',
    role: '',
  });
  // These two and the 43 generated below make 45 others. The seed is written before sign-in, which
  // then publishes the attendee's own presence; that entry must stay out of the list.
  const status: Record<string, unknown> = {
    Durand_Luc: entry('D-1', 'Interne'),
    Petit_Anne: entry('P-1', 'Infirmière'),
  };
  for (let i = 0; i < 43; i++) {
    status[`Annuaire${String(i).padStart(2, '0')}_Test`] = entry(`T-${i}`, 'Médecin');
  }
  await chatPut('status', status);
  const a = await phone(browser);
  await signedIn(a, HELENE, '/app/tabs/new-conversation');
  const rows = a.locator('app-new-conversation ion-item.attendee');
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toContainText('Annuaire00 Test');
  await expect(rows.first()).toContainText('Médecin');
  // The organisation and the city are joined on one line, with the city put in capitals: "Lille"
  // is stored and "LILLE" is shown.
  await expect(rows.first()).toContainText('Hôpital Nord, LILLE');
  await a.screenshot({ path: 'test-results/chat-new-conversation.png' });
  await expectAccessible(a);
  // Calls the scroll method of the ion-content element itself. A duration of 0 jumps without
  // animation, and reaching the bottom makes the list load its next page: 20 rows, then 40, then
  // the last 5.
  const scroll = () =>
    a
      .locator('app-new-conversation ion-content')
      .evaluate((el) =>
        (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
  await scroll();
  await expect(rows).toHaveCount(40);
  await scroll();
  await expect(rows).toHaveCount(45);
  await scroll();
  // The last page is loaded: a further scroll may add nothing, which only a while can show.
  await a.waitForTimeout(300);
  await expect(rows).toHaveCount(45);
  await expect(rows.filter({ hasText: 'Hélène' })).toHaveCount(0);

  // Each part of the hyphenated text finds its own attendee, so both rows appear although neither
  // name holds the whole text. Scrolling afterwards must not bring back rows that the search left
  // out.
  await a.locator('app-new-conversation ion-searchbar input').fill('durand-petit');
  await expect(rows).toHaveCount(2);
  await expect(rows.locator('h2')).toHaveText(['Durand Luc', 'Petit Anne']);
  await scroll();
  await expect(rows).toHaveCount(2);
  await a.locator('app-new-conversation ion-searchbar input').fill('personne');
  await expect(rows).toHaveCount(0);
  await expect(a.locator('app-new-conversation').getByRole('status')).toHaveText(
    'Aucun participant ne correspond à votre recherche.',
  );
  await a.context().close();
});

test('the directory says why it is empty while no other attendee has signed in', async ({
  browser,
}) => {
  const a = await phone(browser);
  await signedIn(a, HELENE, '/app/tabs/new-conversation');
  // Only the attendee's own presence is published.
  await expect(a.locator('app-new-conversation').getByRole('status')).toContainText(
    "Aucun autre participant n'est connecté à la messagerie",
  );
  await expect(a.locator('app-new-conversation ion-item.attendee')).toHaveCount(0);
  await a.context().close();
});

test('a crafted conversation route opens nothing and writes nothing', async ({ browser }) => {
  const a = await phone(browser);
  // The %2F is an encoded slash, so the parameter decodes to "x/y". In a database path that would
  // be two levels instead of one reference.
  await signedIn(a, HELENE, '/app/tabs/chat/x%2Fy/Name');
  await expect(a.getByText("Cette conversation n'existe pas.")).toBeVisible();
  await expect(tabBar(a)).toBeHidden();
  // The field may refuse the text, and either outcome is accepted, hence the catch. Forcing skips
  // the usual checks that an element is ready, so the click below is attempted whatever state the
  // button is in.
  await a
    .locator('app-chat ion-input input')
    .fill('hello', { force: true })
    .catch(() => undefined);
  await a.locator('app-chat').getByRole('button', { name: 'Envoyer' }).click({ force: true });
  // Nothing may be written: only a while can show that nothing was.
  await a.waitForTimeout(500);
  expect(await chatGet('conversations')).toBeNull();
  expect(await chatGet('recentchats')).toBeNull();
  expect(await chatGet('statistiques')).toBeNull();
  await a.context().close();
});

test('signed out, the ways into the chat lead to the login screen; signed in, to the list', async ({
  page,
}) => {
  await page.goto('/app/tabs/home');
  await page
    .locator('app-page-home app-toolbar-account')
    .getByRole('link', { name: 'Conversations' })
    .click();
  await expect(page).toHaveURL(/\/login$/);
  for (const path of [
    '/app/tabs/chat-list',
    '/app/tabs/new-conversation',
    '/app/tabs/chat/100202/Marc',
  ]) {
    // Each address is loaded directly, so the redirect has to come from the route itself and not
    // from the link or menu entry that normally leads there.
    await page.goto(path);
    await expect(page).toHaveURL(/\/login$/);
  }
  await page.goto('/app/tabs/home');
  await openSideMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Messagerie instantanée' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await signedIn(page, HELENE);
  await openSideMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Messagerie instantanée' }).click();
  await expect(page).toHaveURL(/\/app\/tabs\/chat-list$/);
  await expect(page.getByRole('link', { name: 'Nouvelle conversation' })).toBeVisible();
  await expect(listRows(page)).toHaveCount(0);
  // With no rows and no spinner, the empty list is a finished state and not one still loading.
  await expect(page.locator('app-chat-list ion-spinner')).toHaveCount(0);
});

test.describe('a conversation whose members are not exactly the pair', () => {
  const THIRD = 'Q22-100299';

  // The first test cuts the connection and has no finally block of its own. If it failed halfway,
  // the tests after it would start offline without this.
  test.afterEach(async () => setDatabaseOnline(true));

  test('a third member in place of the other party: nothing is sent, typed offline or not', async ({
    browser,
  }) => {
    const a = await phone(browser);
    await signedIn(a, HELENE, '/app/tabs/chat-list');
    // Offline, the phone cannot know yet: the message typed waits, then is never sent.
    await setDatabaseOnline(false);
    // Still reaches the database while the phones are cut off, so the wrong members are in place
    // before the phone can see them. The pair is sorted as usual: the record has the normal shape,
    // and only one of the two parties is wrong.
    await chatPut(`conversations/${CONVERSATION}`, {
      members: {
        first: [HELENE.reference, THIRD].sort()[0],
        second: [HELENE.reference, THIRD].sort()[1],
      },
      messages: {
        '-N0000000000000001': {
          message: 'Seen by a third',
          expediteur: 'Zoé Autre',
          datejour: 'x',
        },
      },
    });
    await a.goto(`/app/tabs/chat/${MARC.reference}/Lef%C3%A8vre%20Marc`);
    await expect(a.getByText('Pas de connexion')).toBeVisible();
    await send(a, 'Secret');
    await expect(a.locator('app-chat .bubble-row.pending .text')).toHaveText('Secret');
    await expect(a.locator('app-chat .bubble-row.pending .time')).toHaveText("En attente d'envoi");
    await setDatabaseOnline(true);
    const notice = a.getByRole('alert');
    await expect(notice).toHaveText(/Cette conversation ne peut pas être utilisée/);
    // The same bubble goes from pending to not sent once the connection is back and the members
    // can be read.
    await expect(a.locator('app-chat .bubble-row.not-sent .time')).toHaveText('Non envoyé');
    // The third party's message is not shown, and the conversation takes no more.
    await expect(a.getByText('Seen by a third')).toHaveCount(0);
    await expect(a.locator('app-chat').getByRole('button', { name: 'Envoyer' })).toBeDisabled();
    await a.screenshot({ path: 'test-results/chat-members-tampered.png' });
    await expectAccessible(a);
    // Only the seeded key may remain. A second one would mean that the text typed offline had been
    // delivered to a conversation someone else belongs to.
    expect(
      Object.keys((await chatGet(`conversations/${CONVERSATION}/messages`)) as object),
    ).toEqual(['-N0000000000000001']);
    expect(await chatGet('recentchats')).toBeNull();
    expect(await chatGet('statistiques')).toBeNull();
    await a.context().close();
  });

  test('members without the pair: the attendee is told, nothing is written', async ({
    browser,
  }) => {
    await chatPut(`conversations/${CONVERSATION}/members`, { first: 'Q22-1', second: THIRD });
    const a = await phone(browser);
    await signedIn(a, HELENE, `/app/tabs/chat/${MARC.reference}/Lef%C3%A8vre%20Marc`);
    await expect(a.getByRole('alert')).toHaveText(/Cette conversation ne peut pas être utilisée/);
    await expect(a.locator('app-chat ion-input input')).toBeDisabled();
    // An exact comparison: a repaired member or an added messages node would both make it fail.
    expect(await chatGet(`conversations/${CONVERSATION}`)).toEqual({
      members: { first: 'Q22-1', second: THIRD },
    });
    expect(await chatGet('recentchats')).toBeNull();
    await a.context().close();
  });
});

test('opened and written with no connection: shown at once, delivered exactly once when back', async ({
  browser,
}) => {
  const a = await phone(browser);
  const b = await phone(browser);
  await signedIn(a, HELENE, '/app/tabs/chat-list');
  await signedIn(b, MARC, '/app/tabs/chat-list');
  // Shows that B's list screen is up before the connection is cut, so B can later receive the
  // message without loading the page again.
  await expect(b.getByRole('link', { name: 'Nouvelle conversation' })).toBeVisible();
  await setDatabaseOnline(false);
  // The finally block restores the connection even when a check fails. The afterEach of the group
  // above does not cover this test.
  try {
    // Reached from the address, as a tapped notification or a reload would.
    await a.goto(`/app/tabs/chat/${MARC.reference}/Lef%C3%A8vre%20Marc`);
    await expect(a.locator('app-chat ion-title')).toHaveText('Lefèvre Marc');
    await expect(a.getByRole('status')).toHaveText(/Pas de connexion/);
    // A spinner would mean that the screen is waiting for the database. Offline it must be usable
    // at once.
    await expect(a.locator('app-chat ion-spinner')).toHaveCount(0);
    await send(a, 'Hors ligne');
    await expect(a.locator('app-chat .bubble-row.pending .text')).toHaveText('Hors ligne');
    await a.screenshot({ path: 'test-results/chat-offline-conversation.png' });
    await expectAccessible(a);
    // The test's own reads still work while the phones are cut off, so null here means that the
    // pending message has not been written.
    expect(await chatGet(`conversations/${CONVERSATION}`)).toBeNull();
  } finally {
    await setDatabaseOnline(true);
  }
  // Exactly one bubble: the delivered message has to take the place of the pending one, not appear
  // beside it. The longer timeout leaves room for the phone to reconnect.
  await expect(bubbles(a)).toHaveText(['Hors ligne'], { timeout: 30_000 });
  await expect(a.locator('app-chat .bubble-row.pending')).toHaveCount(0);
  await expect(a.getByRole('status')).toHaveCount(0);
  await expect(listRows(b).locator('.last-message')).toHaveText('Hors ligne', { timeout: 30_000 });
  await listRows(b).click();
  await expect(bubbles(b)).toHaveText(['Hors ligne']);
  expect(await chatGet(`conversations/${CONVERSATION}/members`)).toEqual(MEMBERS);
  // The one-element list proves a single delivery, since a repeated write under a new key would
  // add a second value. The counters are checked next for the same reason.
  expect(
    Object.values((await chatGet(`conversations/${CONVERSATION}/messages`)) as object),
  ).toMatchObject([{ message: 'Hors ligne', expediteur: HELENE_NAME }]);
  await expect.poll(stats).toEqual({ nbTotalMessages: 1, nbUtilisateursUniques: 2 });
  await a.context().close();
  await b.context().close();
});
