import '@angular/compiler';
import { Injector } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HostedUser, HOSTED_AUTH } from '../platform/hosted-auth';
import { MemoryHostedAuth } from '../platform/testing/memory-hosted-auth';
import { FirebaseAuthService } from './firebase-auth.service';

const EMAIL = 'helene.ndiaye@quorvel.test';
const PASSWORD = 'a'.repeat(32);

let hosted: MemoryHostedAuth;
let service: FirebaseAuthService;

beforeEach(() => {
  hosted = new MemoryHostedAuth();
  service = Injector.create({
    providers: [{ provide: HOSTED_AUTH, useValue: hosted }, FirebaseAuthService],
  }).get(FirebaseAuthService);
});

describe('hosted sign-in', () => {
  it('creates the account when signing in fails, then reuses it', async () => {
    expect(await service.login(EMAIL, PASSWORD)).toBe(true);
    expect(await service.login(EMAIL, PASSWORD)).toBe(true);
    expect(hosted.calls).toEqual([`signIn ${EMAIL}`, `createAccount ${EMAIL}`, `signIn ${EMAIL}`]);
    expect(hosted.accounts.size).toBe(1);
  });

  it('fails with the account creation error when both steps fail', async () => {
    await hosted.createAccount(EMAIL, 'another password');
    await expect(service.login(EMAIL, PASSWORD)).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
  });

  it('signs out', async () => {
    await service.login(EMAIL, PASSWORD);
    await service.logout();
    expect(await hosted.currentUser()).toBeNull();
  });
});

describe('checkConnected', () => {
  it('does nothing more when a user is signed in', async () => {
    await service.login(EMAIL, PASSWORD);
    hosted.calls.length = 0;
    await service.checkConnected(EMAIL, PASSWORD);
    expect(hosted.calls).toEqual(['currentUser']);
  });

  it('starts the sign-in when none is, and completes without waiting for it', async () => {
    let release: (user: HostedUser) => void = () => undefined;
    const signIn = vi
      .spyOn(hosted, 'signIn')
      .mockImplementation(() => new Promise<HostedUser>((resolve) => (release = resolve)));
    await service.checkConnected(EMAIL, PASSWORD);
    expect(signIn).toHaveBeenCalledWith(EMAIL, PASSWORD);
    release({ uid: 'u', email: EMAIL });
  });

  it('only logs a sign-in that it started and that failed', async () => {
    hosted.unavailable = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await service.checkConnected(EMAIL, PASSWORD);
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Hosted sign-in failed', 'auth/network-request-failed'),
    );
    warn.mockRestore();
  });
});

describe('restoreSession', () => {
  it('keeps a session that is there, and waits for the sign-in of one that lapsed', async () => {
    let release: (user: HostedUser) => void = () => undefined;
    vi.spyOn(hosted, 'signIn').mockImplementationOnce(
      () => new Promise<HostedUser>((resolve) => (release = resolve)),
    );
    let settled: string | null | undefined;
    const restoring = service.restoreSession(EMAIL, PASSWORD).then((s) => (settled = s));
    await vi.waitFor(() => expect(hosted.calls).toContain('currentUser'));
    await Promise.resolve();
    expect(settled).toBeUndefined();
    release({ uid: 'u', email: EMAIL });
    await restoring;
    expect(settled).toBe('signed-in');
    await service.login(EMAIL, PASSWORD);
    expect(await service.restoreSession(EMAIL, PASSWORD)).toBe('kept');
  });

  it('gives null when the session cannot be re-established', async () => {
    hosted.unavailable = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await service.restoreSession(EMAIL, PASSWORD)).toBeNull();
    warn.mockRestore();
  });
});
