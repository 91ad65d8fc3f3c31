import { readFileSync } from 'node:fs';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp, OrganiserApp } from './app';
import { AttendeeDirectory, parseAttendeeSeed, SeededAttendee } from './attendees';

interface DemoAccount {
  email: string;
  password: string;
  entitled: boolean;
}

const seedText = readFileSync(new URL('../seed/attendees.json', import.meta.url), 'utf8');
const seed = parseAttendeeSeed(JSON.parse(seedText));
const demo = JSON.parse(
  readFileSync(new URL('./demo-accounts.json', import.meta.url), 'utf8'),
) as DemoAccount[];
const seeded = (email: string): SeededAttendee => seed.find((a) => a.login === email)!;
const passwordOf = (email: string): string => demo.find((d) => d.email === email)!.password;

let app: OrganiserApp;
let base: string;
const logged: unknown[][] = [];

beforeAll(async () => {
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
  app = createApp({
    seedDocument: () => ({}),
    publicDir: tmpdir(),
    attendees: new AttendeeDirectory(seed),
  });
  await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  vi.restoreAllMocks();
  await new Promise<void>((resolve) => app.server.close(() => resolve()));
});

const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;

const connector = (authorization?: string, query = 'action=login&debug=1') =>
  fetch(`${base}/inscriptions/connector/sso.php?${query}`, {
    headers: authorization ? { Authorization: authorization } : {},
  });

const accountSignIn = (login: string, password: string) =>
  fetch(
    `${base}/auth/?login=${encodeURIComponent(login)}&password=${encodeURIComponent(password)}`,
  );

describe('seed and demo accounts', () => {
  it('lists a demo password for every seeded attendee and keeps them all out of the seed', () => {
    expect(demo.map((d) => d.email).sort()).toEqual(seed.map((a) => a.login).sort());
    for (const account of demo) {
      expect(seedText).not.toContain(account.password);
    }
  });

  it('gives every attendee a salt of their own', () => {
    expect(new Set(seed.map((a) => a.password.salt)).size).toBe(seed.length);
  });

  it.each([
    [{}, 'expected'],
    [{ attendees: [{ login: 'a', remoteId: 'r', password: { salt: 'x', hash: 'y' } }] }, 'hex'],
    [
      {
        attendees: [
          {
            login: 'a',
            remoteId: 'r',
            password: seed[0].password,
            answer: { kind: 'record', record: null },
          },
        ],
      },
      'answer',
    ],
  ])('refuses a malformed seed (%j)', (bad, message) => {
    expect(() => parseAttendeeSeed(bad)).toThrow(message);
  });
});

describe('registration connector', () => {
  it.each(demo.map((d) => [d.email]))(
    'answers %s with the seeded answer, by password and by remote id',
    async (email) => {
      const attendee = seeded(email);
      const expected =
        attendee.answer.kind === 'record'
          ? JSON.stringify(attendee.answer.record)
          : attendee.answer.kind === 'null'
            ? 'null'
            : attendee.answer.body;
      for (const authorization of [
        basic(email, passwordOf(email)),
        basic('token', attendee.remoteId),
      ]) {
        const res = await connector(authorization);
        expect(res.status).toBe(200);
        expect(res.headers.get('access-control-allow-origin')).toBe('*');
        expect(await res.text()).toBe(expected);
      }
    },
  );

  it('answers the record in its exact form, reference type and extra fields included', async () => {
    const res = await connector(basic('marc.lefevre@quorvel.test', 'Marc&Expo 2022'));
    expect(res.headers.get('content-type')).toContain('application/json');
    const record = (await res.json()) as Record<string, unknown>;
    expect(record['reference']).toBe(100202);
    expect(record['prestations']).toEqual([{ id: 9, titre: ' Exposant ', montant: '0.00' }]);
  });

  it('takes the e-mail address in any letter case', async () => {
    const res = await connector(basic('Helene.NDiaye@Quorvel.test', 'Helene-2022!'));
    expect(((await res.json()) as { nom: string }).nom).toBe("N'Diaye Martin");
  });

  it.each([
    ['a wrong password', basic('helene.ndiaye@quorvel.test', 'helene-2022!')],
    ['an unknown user', basic('nobody@quorvel.test', 'Helene-2022!')],
    ['an unknown remote id', basic('token', 'LUM-7F3A2')],
    ['a remote id as a user name', basic('LUM-7F3A21', '')],
    ['no credentials', undefined],
    ['another scheme', 'Bearer LUM-7F3A21'],
    ['a Basic value without a colon', `Basic ${Buffer.from('token').toString('base64')}`],
  ])('refuses %s with 401 and tells nothing about the attendees', async (_label, auth) => {
    const res = await connector(auth);
    expect(res.status).toBe(401);
    const body = await res.text();
    expect(body).not.toMatch(/reference|prestations|quorvel\.test|LUM-/);
  });

  it('knows only the login action', async () => {
    const res = await connector(basic('helene.ndiaye@quorvel.test', 'Helene-2022!'), 'action=x');
    expect(res.status).toBe(400);
    expect(await res.text()).not.toContain('Hélène');
  });

  it('answers the preflight of a request that carries credentials', async () => {
    const res = await fetch(`${base}/inscriptions/connector/sso.php?action=login&debug=1`, {
      method: 'OPTIONS',
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
  });
});

describe('account platform sign-in', () => {
  it.each([
    ['helene.ndiaye@quorvel.test', 'Helene-2022!', 200, 'LUM-7F3A21'],
    ['marc.lefevre@quorvel.test', 'Marc&Expo 2022', 200, 'LUM-82C0D4'],
    ['MARC.LEFEVRE@quorvel.test', 'Marc&Expo 2022', 200, 'LUM-82C0D4'],
    ['marc.lefevre@quorvel.test', 'Marc', 200, 'wrong-password'],
    ['marc.lefevre@quorvel.test', '', 200, 'wrong-password'],
    ['nobody@quorvel.test', 'Marc&Expo 2022', 200, 'wrong-username'],
    ['', '', 200, 'wrong-username'],
  ])('%s / %s answers %i "%s"', async (login, password, status, body) => {
    const res = await accountSignIn(login, password);
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.text()).toBe(body);
  });
});

describe('secrets', () => {
  it('wrote nothing to the console while answering', () => {
    expect(logged).toEqual([]);
  });
});
