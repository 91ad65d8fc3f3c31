/*
 * Checks the order in which SessionRestore makes its calls, and where its chain stops, with fakes
 * in place of the services it injects. The fakes of the steps write a line into the shared `calls`
 * list, which a test then compares with the expected one. Tests steer the fakes through `fails`,
 * `stored` and `session`, read at the time of the call, so a test can change them between two
 * calls. The compiler is imported first so that Angular's decorated classes can be compiled at run
 * time.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountBinding } from '../../account/account-binding';
import { FirebaseAuthService } from '../../account/firebase-auth.service';
import { hostedPassword } from '../../account/hosted-password';
import { UserData } from '../../account/user-data';
import { PresenceKeyRefused } from '../../chat/chat-tree';
import { ChatService } from '../../chat/chat.service';
import { MyProgramme } from '../../programme/my-programme.service';
import { SessionRestore } from './session-restore.service';

const RECORD = { reference: 'Q22-1', email: 'a@b.test', nom: 'Durand', prenom: 'Alice' };

describe('SessionRestore', () => {
  let calls: string[];
  let stored: { isLoggedIn: boolean; record: string | null };
  let fails: Set<string>;
  let restore: SessionRestore;
  let session: 'kept' | 'signed-in' | null;

  const step = (name: string) => {
    calls.push(name);
    return fails.has(name) ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve();
  };

  beforeEach(() => {
    calls = [];
    fails = new Set();
    session = 'signed-in';
    stored = { isLoggedIn: true, record: JSON.stringify(RECORD) };
    // A new injector for each test gives a new SessionRestore, whose unread listener has not been
    // started yet.
    restore = Injector.create({
      providers: [
        SessionRestore,
        {
          provide: UserData,
          useValue: {
            isLoggedIn: async () => stored.isLoggedIn,
            getInformations: async () => stored.record,
          },
        },
        {
          provide: FirebaseAuthService,
          useValue: {
            // Records whether the password is the one derived from the reference, as "true" or
            // "false", instead of the password.
            login: async (email: string, password: string) =>
              step(`login ${email} ${password === (await hostedPassword('Q22-1'))}`),
            restoreSession: async (email: string) => {
              await step(`restoreSession ${email}`);
              return session;
            },
          },
        },
        {
          provide: ChatService,
          useValue: {
            // "presence key" is a switch, not a recorded call: it rejects with PresenceKeyRefused,
            // which ends the chain, while a failing "setStatus Durand" rejects with a plain Error,
            // which the chain survives.
            setStatus: (record: { nom: string }) =>
              fails.has('presence key')
                ? (calls.push(`setStatus ${record.nom}`), Promise.reject(new PresenceKeyRefused()))
                : step(`setStatus ${record.nom}`),
            // The stop function must not be null or undefined: SessionRestore keeps it with `??=`
            // and takes its presence as the sign that the listener already runs.
            getUnreadMessages: (reference: string) => {
              calls.push(`unread ${reference}`);
              return () => undefined;
            },
          },
        },
        { provide: MyProgramme, useValue: { syncMyProgramme: () => step('merge') } },
        {
          provide: AccountBinding,
          useValue: { bind: (reference: string) => step(`bind ${reference}`) },
        },
      ],
    }).get(SessionRestore);
  });

  it('at launch: sign-in, presence, unread listener, then the merge', async () => {
    await restore.restoreAtLaunch();
    expect(calls).toEqual([
      'login a@b.test true',
      'bind Q22-1',
      'setStatus Durand',
      'unread Q22-1',
      'merge',
    ]);
  });

  it.each([
    ['the hosted sign-in fails', 'login a@b.test true', ['login a@b.test true']],
    [
      'the presence key cannot be a key',
      'presence key',
      ['login a@b.test true', 'bind Q22-1', 'setStatus Durand'],
    ],
  ])('when %s the chain ends there', async (_label, failing, expected) => {
    fails.add(failing);
    await restore.restoreAtLaunch();
    expect(calls).toEqual(expected);
  });

  it('a presence write that the database refuses does not end the chain', async () => {
    fails.add('setStatus Durand');
    await restore.restoreAtLaunch();
    expect(calls).toEqual([
      'login a@b.test true',
      'bind Q22-1',
      'setStatus Durand',
      'unread Q22-1',
      'merge',
    ]);
  });

  it('nobody signed in, or no record: nothing at launch nor on resume', async () => {
    stored.isLoggedIn = false;
    await restore.restoreAtLaunch();
    // Signed in but without a record: the launch passes its first check and must stop at the
    // second.
    stored = { isLoggedIn: true, record: null };
    await restore.restoreAtLaunch();
    await restore.checkConnected();
    await restore.syncStatus();
    expect(calls).toEqual([]);
  });

  it('starts the unread listener once per process', async () => {
    await restore.restoreAtLaunch();
    await restore.restoreAtLaunch();
    expect(calls.filter((call) => call.startsWith('unread'))).toHaveLength(1);
  });

  it.each([
    ['re-established', 'signed-in' as const],
    ['still there', 'kept' as const],
  ])('on resume with the session %s: the session, the binding, then presence', async (_l, s) => {
    session = s;
    await restore.checkConnected();
    // The refusal must stay inside syncStatus: if it came out, the await below would reject and
    // fail the test.
    fails.add('setStatus Durand');
    await restore.syncStatus();
    expect(calls).toEqual(['restoreSession a@b.test', 'bind Q22-1', 'setStatus Durand']);
  });

  it('on resume without a session: no binding; presence is still tried', async () => {
    session = null;
    await restore.checkConnected();
    await restore.syncStatus();
    expect(calls).toEqual(['restoreSession a@b.test', 'setStatus Durand']);
  });
});
