// @vitest-environment jsdom
import '@angular/compiler';
import { readFileSync } from 'node:fs';
import { createServer, IncomingMessage, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { provideZonelessChangeDetection } from '@angular/core';
import { getTestBed, TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, OrganiserApp } from '../../emulators/organiser/app';
import { AttendeeDirectory, parseAttendeeSeed } from '../../emulators/organiser/attendees';
import { AppConfig } from '../core/config/app-config';
import { Environment } from '../core/config/environment-config';
import { HOSTED_AUTH } from '../platform/hosted-auth';
import { LOCAL_STORE } from '../platform/local-store';
import { CHAT_DATABASE, FAVOURITES_DATABASE } from '../platform/realtime-database';
import { MemoryHostedAuth } from '../platform/testing/memory-hosted-auth';
import { MemoryLocalStore } from '../platform/testing/memory-local-store';
import { MemoryRealtimeDatabase } from '../platform/testing/memory-realtime-database';
import { AppEventName, AppEvents } from './app-events';
import { hostedPassword } from './hosted-password';
import { SignInError } from './sign-in-failures';
import { UserData } from './user-data';

/**
 * `UserData` with the app's own HTTP reads, catalogue and configuration, against the organiser
 * stand-in (the seeded attendees) and, for answers the stand-in never gives, a scripted server;
 * the store and the hosted service are the in-memory fakes.
 */

interface DemoAccount {
  email: string;
  password: string;
  entitled: boolean;
}

/** A file of the repository (the tests run from its root, bundled or not). */
const read = (path: string) => readFileSync(path, 'utf8');
const seedText = read('emulators/seed/attendees.json');
const seed = parseAttendeeSeed(JSON.parse(seedText));
const demo = JSON.parse(read('emulators/organiser/demo-accounts.json')) as DemoAccount[];
const catalogue = {
  fr: JSON.parse(read('src/assets/i18n/fr.json')) as Record<string, Record<string, string>>,
  en: JSON.parse(read('src/assets/i18n/en.json')) as Record<string, Record<string, string>>,
};
const contactUrl = new AppConfig().accountContactUrl;
/** A catalogue text as the login screen shows it, contact link filled in. */
const text = (key: string, language: 'fr' | 'en' = 'fr') =>
  catalogue[language]['user-errors'][key.replace('user-errors.', '')].replace(
    '{{contactUrl}}',
    contactUrl,
  );
const passwordOf = (email: string) => demo.find((d) => d.email === email)!.password;
const recordOf = (email: string) => {
  const answer = seed.find((a) => a.login === email)!.answer;
  return answer.kind === 'record' ? answer.record : null;
};
const remoteIdOf = (email: string) => seed.find((a) => a.login === email)!.remoteId;

/** A server whose answer each test chooses, remembering what it was asked. */
interface Scripted {
  base: string;
  server: Server;
  requests: { url: string; authorization?: string }[];
  answer: (req: IncomingMessage) => { status: number; body: string } | 'drop';
}

function startScripted(): Promise<Scripted> {
  const scripted: Scripted = {
    base: '',
    requests: [],
    answer: () => ({ status: 200, body: '' }),
    server: createServer((req, res) => {
      scripted.requests.push({ url: req.url ?? '', authorization: req.headers.authorization });
      const answer = scripted.answer(req);
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': 'text/plain' }).end(answer.body);
    }),
  };
  return new Promise((resolve) =>
    scripted.server.listen(0, '127.0.0.1', () => {
      scripted.base = `http://127.0.0.1:${(scripted.server.address() as AddressInfo).port}`;
      resolve(scripted);
    }),
  );
}

let organiser: OrganiserApp;
let organiserBase: string;
let scripted: Scripted;
const logged: string[] = [];

// `ng test` sets Angular's test environment up before any test file runs; plain Vitest does not.
if (!getTestBed().platform) {
  TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
}

beforeAll(async () => {
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
  organiser = createApp({
    seedDocument: () => ({}),
    publicDir: tmpdir(),
    attendees: new AttendeeDirectory(seed),
  });
  await new Promise<void>((resolve) => organiser.server.listen(0, '127.0.0.1', resolve));
  organiserBase = `http://127.0.0.1:${(organiser.server.address() as AddressInfo).port}`;
  scripted = await startScripted();
});

afterAll(async () => {
  vi.restoreAllMocks();
  await new Promise<void>((resolve) => organiser.server.close(() => resolve()));
  await new Promise<void>((resolve) => scripted.server.close(() => resolve()));
});

let store: MemoryLocalStore;
let hosted: MemoryHostedAuth;
let favouritesDb: MemoryRealtimeDatabase;
let chatDb: MemoryRealtimeDatabase;
let environment: Environment;
let translate: TranslateService;
let userData: UserData;
let events: AppEventName[];

/** The platforms' addresses: the organiser stand-in, or the scripted server for either. */
function platforms(account: 'organiser' | 'scripted', registration: 'organiser' | 'scripted') {
  const base = (which: string) => (which === 'organiser' ? organiserBase : scripted.base);
  environment.auth.loginURL = `${base(account)}/auth`;
  environment.auth.tavrinoURL = `${base(registration)}/inscriptions/connector/sso.php?action=login&debug=1`;
}

/** A `UserData` over the given store, with the French catalogue in use. */
async function createUserData(localStore: MemoryLocalStore): Promise<void> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({}),
      { provide: Environment, useValue: environment },
      { provide: LOCAL_STORE, useValue: localStore },
      { provide: HOSTED_AUTH, useValue: hosted },
      { provide: FAVOURITES_DATABASE, useValue: favouritesDb },
      { provide: CHAT_DATABASE, useValue: chatDb },
    ],
  });
  translate = TestBed.inject(TranslateService);
  translate.setTranslation('fr', catalogue.fr);
  translate.setTranslation('en', catalogue.en);
  await firstValueFrom(translate.use('fr'));
  userData = TestBed.inject(UserData);
  events = [];
  TestBed.inject(AppEvents).all$.subscribe((name) => events.push(name));
}

beforeEach(async () => {
  store = new MemoryLocalStore();
  await store.open();
  hosted = new MemoryHostedAuth();
  favouritesDb = new MemoryRealtimeDatabase();
  chatDb = new MemoryRealtimeDatabase();
  environment = new Environment();
  await createUserData(store);
  platforms('organiser', 'organiser');
  scripted.requests.length = 0;
  scripted.answer = () => ({ status: 200, body: '' });
});

/** The failure's message, or "signed in". */
async function outcome(username: string, password: string): Promise<string> {
  try {
    await userData.login(username, password);
    return 'signed in';
  } catch (error) {
    expect(error).toBeInstanceOf(SignInError);
    return (error as SignInError).message;
  }
}

const stored = () => Object.fromEntries(store.values);

const roads = [
  ['direct road', false],
  ['two-step road', true],
] as const;

describe.each(roads)('login, %s', (_road, twoStep) => {
  beforeEach(() => {
    environment.auth.hasLumenoService = twoStep;
  });

  it.each(demo.filter((d) => d.entitled).map((d) => [d.email]))(
    'signs %s in: stored flag and record, hosted account under the MD5 of the reference',
    async (email) => {
      expect(await outcome(email, passwordOf(email))).toBe('signed in');
      const record = recordOf(email)!;
      const remoteId = twoStep ? remoteIdOf(email) : null;
      expect(stored()).toEqual({
        hasLoggedIn: true,
        user_informations: JSON.stringify({ ...record, remoteId }),
      });
      expect(JSON.parse(stored()['user_informations'] as string)).toMatchObject({ remoteId });
      expect(hosted.accounts.get(email)?.password).toBe(
        await hostedPassword(String(record['reference'])),
      );
      // The account is then bound to the reference, with the names, in both database instances.
      expect(hosted.calls).toEqual([`signIn ${email}`, `createAccount ${email}`, 'currentUser']);
      const uid = hosted.accounts.get(email)?.uid ?? '';
      const reference = String(record['reference']);
      for (const db of [favouritesDb, chatDb]) {
        expect(db.snapshot()).toEqual({
          accounts: { [uid]: reference },
          references: { [reference]: uid },
          attendees: { [reference]: { prenom: record['prenom'], nom: record['nom'] } },
        });
      }
      expect(events).toEqual(['user:login', 'user:saveinfos']);
    },
  );

  it('reuses the hosted account at the next sign-in', async () => {
    const email = 'helene.ndiaye@quorvel.test';
    await userData.login(email, passwordOf(email));
    hosted.calls.length = 0;
    await userData.login(email, passwordOf(email));
    expect(hosted.calls).toEqual([`signIn ${email}`, 'currentUser']);
    expect(hosted.accounts.size).toBe(1);
  });

  it.each([
    ['sophie.garnier@quorvel.test', 'user-errors.valid-services-error'],
    ['paul.mercier@quorvel.test', 'user-errors.security-services-error'],
    ['lea.robin@quorvel.test', 'user-errors.valid-services-error'],
    ['nadia.benali@quorvel.test', 'user-errors.tavrino-connection-error'],
    ['hugo.perrin@quorvel.test', 'user-errors.connection-error'],
    ['thomas.faure@quorvel.test', 'user-errors.connection-error'],
  ])('refuses %s with %s and writes nothing', async (email, key) => {
    expect(await outcome(email, passwordOf(email))).toBe(text(key));
    expect(stored()).toEqual({});
    expect(hosted.calls).toEqual([]);
    expect(events).toEqual([]);
  });

  it.each([
    ['', 'x'],
    ['helene.ndiaye@quorvel.test', ''],
    ['', ''],
  ])('requires both fields (%j, %j) and sends nothing', async (username, password) => {
    platforms('scripted', 'scripted');
    expect(await outcome(username, password)).toBe(
      text('user-errors.username-and-password-required'),
    );
    expect(scripted.requests).toEqual([]);
    expect(stored()).toEqual({});
  });

  it('gives the texts of the current language', async () => {
    await firstValueFrom(translate.use('en'));
    expect(await outcome('hugo.perrin@quorvel.test', 'Hugo-2022')).toBe('Connection error');
    expect(await outcome('paul.mercier@quorvel.test', 'Paul-2022')).toBe(
      text('user-errors.security-services-error', 'en'),
    );
    expect(text('user-errors.security-services-error', 'en')).toContain(`href="${contactUrl}"`);
  });

  it('signs in all the same when the hosted service refuses both sign-in and creation', async () => {
    hosted.unavailable = true;
    const email = 'marc.lefevre@quorvel.test';
    expect(await outcome(email, passwordOf(email))).toBe('signed in');
    expect(stored()['hasLoggedIn']).toBe(true);
    expect(hosted.calls).toEqual([`signIn ${email}`, `createAccount ${email}`]);
    expect(logged.at(-1)).toContain('auth/network-request-failed');
  });

  it('fails with a connection error when no answer arrives', async () => {
    platforms('scripted', 'scripted');
    scripted.answer = () => 'drop';
    expect(await outcome('helene.ndiaye@quorvel.test', 'Helene-2022!')).toBe(
      text('user-errors.connection-error'),
    );
    expect(stored()).toEqual({});
  });
});

describe('login, direct road, registration platform answers', () => {
  beforeEach(() => {
    platforms('scripted', 'scripted');
  });

  it('asks the connector once, with the attendee credentials as HTTP Basic', async () => {
    scripted.answer = () => ({ status: 200, body: 'null' });
    await outcome('hélène@quorvel.test', 'p:é');
    expect(scripted.requests).toEqual([
      {
        url: '/inscriptions/connector/sso.php?action=login&debug=1',
        authorization: `Basic ${Buffer.from('hélène@quorvel.test:p:é').toString('base64')}`,
      },
    ]);
  });

  it.each([
    [401, '{"error":"invalid credentials"}'],
    [
      500,
      JSON.stringify({ reference: 'r', email: 'e@x.test', prestations: [{ titre: 'Exposant' }] }),
    ],
  ])('refuses an answer with status %i as a connection error', async (status, body) => {
    scripted.answer = () => ({ status, body });
    expect(await outcome('a@x.test', 'p')).toBe(text('user-errors.connection-error'));
    expect(stored()).toEqual({});
  });

  it.each([
    ['false', 'user-errors.tavrino-connection-error'],
    ['[{"titre":"Exposant"}]', 'user-errors.connection-error'],
    [
      '{"reference":"r","prestations":[{"titre":"Exposant"},{"titre":5}]}',
      'user-errors.connection-error',
    ],
    [
      '{"reference":"r","prestations":[{"titre":"Annulation"},{"titre":7}]}',
      'user-errors.connection-error',
    ],
  ])('answers %s with %s', async (body, key) => {
    scripted.answer = () => ({ status: 200, body });
    expect(await outcome('a@x.test', 'p')).toBe(text(key));
  });

  it('stores a record without e-mail address and still signs in', async () => {
    const record = { reference: 7, prestations: [{ titre: 'Invitation' }], autre: [1, 2] };
    scripted.answer = () => ({ status: 200, body: JSON.stringify(record) });
    expect(await outcome('a@x.test', 'p')).toBe('signed in');
    expect(stored()['user_informations']).toBe(JSON.stringify({ ...record, remoteId: null }));
  });
});

describe('login, two-step road, account platform answers', () => {
  beforeEach(() => {
    environment.auth.hasLumenoService = true;
  });

  it.each([
    ['nobody@quorvel.test', 'Helene-2022!', 'user-errors.wrong-username'],
    ['helene.ndiaye@quorvel.test', 'Helene-2022', 'user-errors.wrong-password'],
  ])('refuses %s / %s with %s', async (email, password, key) => {
    expect(await outcome(email, password)).toBe(text(key));
    expect(stored()).toEqual({});
  });

  it('sends the credentials percent-encoded and no authorisation header', async () => {
    platforms('scripted', 'organiser');
    scripted.answer = () => ({ status: 200, body: 'wrong-password' });
    await outcome('a+b@x.test', 'p&q=r');
    expect(scripted.requests).toEqual([
      { url: '/auth/?login=a%2Bb%40x.test&password=p%26q%3Dr', authorization: undefined },
    ]);
  });

  it('takes any other body, whatever the status, as the remote id for the connector', async () => {
    platforms('scripted', 'organiser');
    scripted.answer = () => ({ status: 503, body: remoteIdOf('jean.stclair@quorvel.test') });
    expect(await outcome('anyone@x.test', 'p')).toBe('signed in');
    const record = JSON.parse(stored()['user_informations'] as string) as Record<string, unknown>;
    expect(record).toMatchObject({ nom: 'St. Clair', remoteId: 'LUM-1B9E07' });
  });

  it('takes "wrong-username" with a line break as a remote id, which the connector refuses', async () => {
    platforms('scripted', 'organiser');
    scripted.answer = () => ({ status: 200, body: 'wrong-username\n' });
    expect(await outcome('nobody@quorvel.test', 'p')).toBe(text('user-errors.connection-error'));
    expect(stored()).toEqual({});
  });

  it('refuses an empty answer as a connection error, without asking the connector', async () => {
    platforms('scripted', 'scripted');
    scripted.answer = () => ({ status: 200, body: '' });
    expect(await outcome('a@x.test', 'p')).toBe(text('user-errors.connection-error'));
    expect(scripted.requests.map((r) => r.url.split('?')[0])).toEqual(['/auth/']);
  });

  it('asks the connector with "token" and the remote id', async () => {
    platforms('organiser', 'scripted');
    scripted.answer = () => ({ status: 200, body: 'null' });
    expect(await outcome('marc.lefevre@quorvel.test', 'Marc&Expo 2022')).toBe(
      text('user-errors.tavrino-connection-error'),
    );
    expect(scripted.requests[0].authorization).toBe(basic('token', 'LUM-82C0D4'));
  });
});

const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

describe('signed-in state', () => {
  it('logout clears the attendee keys, leaves the favourites and closes the hosted session', async () => {
    await userData.login('helene.ndiaye@quorvel.test', 'Helene-2022!');
    const favourites = [];
    favourites[209] = { id: '209' };
    await store.set('favorites_sessions', favourites);
    await store.set('unreadMessages', 2);
    events.length = 0;
    await userData.logout();
    expect(stored()).toEqual({
      hasLoggedIn: false,
      favorites_sessions: favourites,
      unreadMessages: 2,
    });
    expect(await userData.isLoggedIn()).toBe(false);
    expect(await userData.getInformations()).toBeNull();
    expect(await hosted.currentUser()).toBeNull();
    expect(events).toEqual(['user:logout']);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [null, false],
  ])('isLoggedIn is true only for the boolean true (%j)', async (value, expected) => {
    await store.set('hasLoggedIn', value);
    expect(await userData.isLoggedIn()).toBe(expected);
  });

  it('isLoggedIn answers false when the store cannot be read', async () => {
    await createUserData(new MemoryLocalStore());
    expect(await userData.isLoggedIn()).toBe(false);
    expect(await userData.getInformations()).toBeNull();
  });

  it('setInformations stores the text and announces it; signup sets the flag', async () => {
    await userData.setInformations('{"reference":"r"}');
    await userData.signup();
    expect(await userData.getInformations()).toBe('{"reference":"r"}');
    expect(await userData.isLoggedIn()).toBe(true);
    expect(events).toEqual(['user:saveinfos', 'user:signup']);
  });

  it('gives the stored unread count', async () => {
    expect(await userData.getNumberUnreadMessages()).toBeNull();
    await store.set('unreadMessages', 3);
    expect(await userData.getNumberUnreadMessages()).toBe(3);
  });
});

describe('secrets', () => {
  it('never reached the console: no password, header, remote id, reference or address', () => {
    const secrets = [
      ...demo.map((d) => d.password),
      ...seed.map((a) => a.remoteId),
      ...seed.map((a) => a.login),
      'Basic ',
      'password=',
      'Q22-',
      '100202',
    ];
    const leaks = logged.filter((line) => secrets.some((secret) => line.includes(secret)));
    expect(leaks).toEqual([]);
  });
});
