import { expect, Page, Request, test } from '@playwright/test';
import { findChromium } from '../../scripts/ensure-setup.mjs';
import { expectNoSeriousViolations } from './accessibility';
import { screenshotPath } from './programme';
import { readStore } from './store';

/** The database stand-in's administration interface and the default instance's namespace. */
const DATABASE = 'http://localhost:9000/__admin';
export const LEADS_NS = 'demo-quorvel-default-rtdb';

export const EXHIBITOR = 'Lumen';
export const EXHIBITOR_NAME = 'Lumen Médical';

/** Chromium's switches for a camera that plays this file. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}

/** Runs the browser of this file with its own camera file playing. */
export function useFakeCamera(file: string): void {
  test.use({
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: fakeCameraArgs(file),
    },
    permissions: ['camera'],
    timezoneId: 'Europe/Paris',
  });
}

export async function readDatabase(path: string): Promise<unknown> {
  const res = await fetch(`${DATABASE}/ns/${LEADS_NS}/${path}`);
  return res.json();
}

export async function writeDatabase(path: string, value: unknown): Promise<void> {
  const res = await fetch(`${DATABASE}/ns/${LEADS_NS}/${path}`, {
    method: 'PUT',
    body: JSON.stringify(value),
  });
  expect(res.status).toBe(200);
}

/** Cuts every client's connection at the stand-in and refuses new ones, or lets them back. */
export async function setDatabaseOnline(online: boolean): Promise<void> {
  await fetch(`${DATABASE}/${online ? 'online' : 'offline'}`, { method: 'POST' });
  if (!online) {
    await expect
      .poll(async () => ((await (await fetch(`${DATABASE}/status`)).json()) as Json)['connections'])
      .toBe(0);
  }
}

/** Keeps every connection open but answers nothing (a network that holds requests); online ends it. */
export async function setDatabaseSilent(): Promise<void> {
  const res = await fetch(`${DATABASE}/silent`, { method: 'POST' });
  expect(res.status).toBe(200);
}

type Json = Record<string, unknown>;

/** Waits until some client holds a connection to the stand-in again. */
export async function waitForDatabaseClient(): Promise<void> {
  await expect
    .poll(
      async () =>
        ((await (await fetch(`${DATABASE}/status`)).json()) as Json)['connections'] as number,
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}

/**
 * Records every request the page makes (and every WebSocket it opens) that leaves this machine;
 * the test fails at its end if there is one.
 */
export function watchOutsideRequests(page: Page, outside: string[] = []): string[] {
  const local = (url: string): boolean => {
    const { protocol, hostname } = new URL(url);
    return (
      protocol === 'data:' ||
      protocol === 'blob:' ||
      ['localhost', '127.0.0.1', '[::1]'].includes(hostname)
    );
  };
  page.on('request', (request: Request) => {
    if (!local(request.url())) outside.push(request.url());
  });
  page.on('websocket', (socket) => {
    if (!local(socket.url())) outside.push(socket.url());
  });
  return outside;
}

/** A scanner key of its own for each test: claims are write-once across the run. */
export function scannerKey(): string {
  return `stand-${test.info().testId.slice(0, 8)}-${Date.now() % 100000}`;
}

/** Sets the phone up from the lead-scanning home's form; ends on the home with its counts. */
export async function setUpPhone(
  page: Page,
  scanner: string,
  look?: { screenshot: string },
): Promise<void> {
  await writeDatabase(`exposants/${EXHIBITOR}`, { nomExposant: EXHIBITOR_NAME });
  await page.goto('/qrcodehome');
  if (look) {
    await expect(page.getByRole('heading', { name: 'Configuration du scan' })).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: screenshotPath(look.screenshot) });
  }
  await page.getByLabel('Exposant').fill(EXHIBITOR);
  await page.getByLabel("Identifiant de l'appareil").fill(scanner);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByRole('heading', { name: EXHIBITOR_NAME })).toBeVisible({
    timeout: 20_000,
  });
}

export interface StoredLead {
  id: string;
  firstName: string;
  lastName: string;
  dateTime: string;
  isSynchronized: boolean;
  firstCommentary: string;
  secondCommentary: string;
  [field: string]: unknown;
}

export async function storedLeads(page: Page): Promise<StoredLead[] | null> {
  const { qr_scanned } = await readStore(page, ['qr_scanned']);
  return typeof qr_scanned === 'string' ? (JSON.parse(qr_scanned) as StoredLead[]) : null;
}

let outsideRequests: string[] = [];

/** Every test of the file fails if one of its pages sent a request off this machine. */
export function failOnOutsideRequests(): void {
  test.beforeEach(({ page }) => {
    outsideRequests = [];
    watchOutsideRequests(page, outsideRequests);
  });
  test.afterEach(() => {
    expect(outsideRequests, 'requests that left the machine').toEqual([]);
  });
}

/** Watches a further page of the test the same way. */
export function watchPage(page: Page): void {
  watchOutsideRequests(page, outsideRequests);
}

export const leadPath = (scanner: string, id = ''): string =>
  `scan/${EXHIBITOR}/${scanner}${id === '' ? '' : `/${id}`}`;

export const homeCount = (page: Page) => page.locator('.count-line').first();
export const noSyncLine = (page: Page) => page.locator('.count-line.no-sync');
export const leadRows = (page: Page) => page.locator('.lead-row');
export const syncButton = (page: Page) => page.getByRole('button', { name: 'Synchroniser' });

export async function scanFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
}

export async function expectDetailOf(page: Page, id: string, name: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/qrcodedetail/${id}$`), { timeout: 20_000 });
  await expect(page.locator('.lead-card')).toContainText(id);
  await expect(page.locator('.lead-card')).toContainText(name);
}
