import { readFileSync } from 'node:fs';

/** Control of the organiser stand-in's content endpoint, from the test process. */
const ORGANISER = 'http://localhost:8300';

export type ContentAnswer = (
  | { mode: 'document'; document?: unknown }
  | { mode: 'status'; status: number }
  | { mode: 'bad-body' }
  | { mode: 'truncated' }
  | { mode: 'empty'; status: 200 | 204 }
  | { mode: 'drop' }
  | { mode: 'hold' }
) & { delayMs?: number };

export async function answerContentWith(answer: ContentAnswer): Promise<void> {
  const res = await fetch(`${ORGANISER}/__control/content`, {
    method: 'POST',
    body: JSON.stringify(answer),
  });
  if (res.status !== 204) {
    throw new Error(`content control refused: ${res.status}`);
  }
}

export async function resetOrganiser(): Promise<void> {
  await fetch(`${ORGANISER}/__control/reset`, { method: 'POST' });
}

/** The numbers that launches sent to the content endpoint, oldest first. */
export async function contentRequests(): Promise<string[]> {
  return (await (await fetch(`${ORGANISER}/__control/content-requests`)).json()) as string[];
}

export type Json = Record<string, unknown>;

export const seedDocument = (): Json =>
  JSON.parse(readFileSync('emulators/seed/content.json', 'utf8')) as Json;

export const shippedDocument = (): Json =>
  JSON.parse(readFileSync('src/assets/data/init_data.json', 'utf8')) as Json;
