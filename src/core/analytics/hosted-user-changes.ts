import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/** How the hosted account's signed-in user changed. */
export type HostedUserChange = 'signed-in' | 'account-created' | 'restored' | 'signed-out';

export interface HostedUserEvent {
  /** The hosted user's uid, null once signed out. */
  uid: string | null;
  change: HostedUserChange;
}

/**
 * Every change of the hosted account's signed-in user, which analytics follows. The account
 * subsystem owns the hosted sign-in and provides the stream at the root.
 */
export const HOSTED_USER_CHANGES = new InjectionToken<Observable<HostedUserEvent>>(
  'HostedUserChanges',
);
