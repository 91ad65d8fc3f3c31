import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { UserData } from '../../account/user-data';
import { StoreGate } from '../../core/store/store-gate';

/**
 * Lets a navigation through only when an attendee is signed in; otherwise redirects it to the
 * login screen (the router replaces this navigation by that one). It reads the store, and
 * nothing is painted while it waits, so it lets the store load without waiting for a first
 * paint.
 */
export const signedInGuard: CanActivateFn = async () => {
  const userData = inject(UserData);
  const router = inject(Router);
  inject(StoreGate).now();
  return (await userData.isLoggedIn()) || router.parseUrl('/login');
};
