import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  DefaultUrlSerializer,
  Router,
  RouterStateSnapshot,
  UrlTree,
} from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { UserData } from '../../account/user-data';
import { StoreGate } from '../../core/store/store-gate';
import { signedInGuard } from './signed-in.guard';

// The guard decides and leaves the navigating to the router: a navigation of its own, started
// while the router still runs the guarded one, raced it.
describe('signedInGuard', () => {
  it.each([
    ['signed in', true, true],
    ['signed out', false, '/login'],
  ])('%s: lets the navigation through or redirects it', async (_label, signedIn, expected) => {
    const serializer = new DefaultUrlSerializer();
    const router = { parseUrl: (url: string) => serializer.parse(url), navigateByUrl: vi.fn() };
    const gate = { now: vi.fn() };
    const injector = Injector.create({
      providers: [
        { provide: Router, useValue: router },
        { provide: UserData, useValue: { isLoggedIn: async () => signedIn } },
        { provide: StoreGate, useValue: gate },
      ],
    });
    const result = await runInInjectionContext(injector, () =>
      signedInGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
    expect(result instanceof UrlTree ? serializer.serialize(result) : result).toBe(expected);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    // The store is asked for at once: nothing is painted while the guard waits for it.
    expect(gate.now).toHaveBeenCalledTimes(1);
  });
});
