import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { LOCAL_STORE } from '../../platform/local-store';

/**
 * Lets a navigation through only when the stored sign-in flag is the boolean true; otherwise
 * starts a navigation to the login screen and refuses this one.
 */
export const signedInGuard: CanActivateFn = async () => {
  const store = inject(LOCAL_STORE);
  const router = inject(Router);
  let hasLoggedIn: unknown = null;
  try {
    hasLoggedIn = await store.get('hasLoggedIn');
  } catch {
    // A store that is not open yet holds nobody signed in.
  }
  if (hasLoggedIn === true) {
    return true;
  }
  void router.navigateByUrl('/login');
  return false;
};
