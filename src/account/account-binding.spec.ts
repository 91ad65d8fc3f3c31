import '@angular/compiler';
import { Injector } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTED_AUTH } from '../platform/hosted-auth';
import { CHAT_DATABASE, FAVOURITES_DATABASE } from '../platform/realtime-database';
import { MemoryHostedAuth } from '../platform/testing/memory-hosted-auth';
import { MemoryRealtimeDatabase } from '../platform/testing/memory-realtime-database';
import { AccountBinding } from './account-binding';

let auth: MemoryHostedAuth;
let favourites: MemoryRealtimeDatabase;
let chat: MemoryRealtimeDatabase;
let binding: AccountBinding;

beforeEach(async () => {
  auth = new MemoryHostedAuth();
  favourites = new MemoryRealtimeDatabase();
  chat = new MemoryRealtimeDatabase();
  binding = Injector.create({
    providers: [
      { provide: HOSTED_AUTH, useValue: auth },
      { provide: FAVOURITES_DATABASE, useValue: favourites },
      { provide: CHAT_DATABASE, useValue: chat },
      { provide: AccountBinding },
    ],
  }).get(AccountBinding);
  await auth.createAccount('jane@quorvel.test', 'secret-1');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('AccountBinding', () => {
  it('binds the account and the reference both ways with the names, in both instances', async () => {
    const names = { prenom: 'Jeanne', nom: 'Durand' };
    expect(await binding.bind('Q22-1', names)).toEqual({ favourites: true, chat: true });
    for (const db of [favourites, chat]) {
      expect(db.snapshot()).toEqual({
        accounts: { 'uid-1': 'Q22-1' },
        references: { 'Q22-1': 'uid-1' },
        attendees: { 'Q22-1': names },
      });
    }
  });

  it('records a name that is neither a text nor a number as an empty text', async () => {
    await binding.bind('Q22-1', { prenom: { first: 'Jeanne' } as unknown as string });
    expect(favourites.snapshot()).toMatchObject({
      attendees: { 'Q22-1': { prenom: '', nom: '' } },
    });
  });

  it('reports a refusal per instance and goes on with the other', async () => {
    chat.deny('references');
    expect(await binding.bind('Q22-1', { prenom: 'Jeanne', nom: 'Durand' })).toEqual({
      favourites: true,
      chat: false,
    });
    expect(chat.snapshot()).toBeNull();
  });

  it.each([
    ['a reference that would change the path', 'a/b', true],
    ['no hosted user', 'Q22-1', false],
  ])('writes nothing for %s', async (_what, reference, signedIn) => {
    if (!signedIn) await auth.signOut();
    expect(await binding.bind(reference, { prenom: 'Jeanne', nom: 'Durand' })).toEqual({
      favourites: false,
      chat: false,
    });
    expect(favourites.snapshot()).toBeNull();
  });
});
