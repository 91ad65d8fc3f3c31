import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { UserData } from '../../account/user-data';

/**
 * Lets a navigation through only when an attendee is signed in; otherwise starts a navigation
 * to the login screen and refuses this one.
 */
export const signedInGuard: CanActivateFn = async () => {
  const userData = inject(UserData);
  const router = inject(Router);
  if (await userData.isLoggedIn()) {
    return true;
  }
  void router.navigateByUrl('/login');
  return false;
};
