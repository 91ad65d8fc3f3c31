import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { UserData } from '../../account/user-data';
import { StoreGate } from '../store/store-gate';

/**
 * Lets a navigation through only when an attendee is signed in; otherwise starts a navigation
 * to the login screen and refuses this one. It reads the store, and nothing is painted while it
 * waits, so it lets the store load without waiting for a first paint.
 */
export const signedInGuard: CanActivateFn = async () => {
  const userData = inject(UserData);
  const router = inject(Router);
  inject(StoreGate).now();
  if (await userData.isLoggedIn()) {
    return true;
  }
  void router.navigateByUrl('/login');
  return false;
};
