import { InjectionToken } from '@angular/core';
import type { HostedUser } from './hosted-auth';

/**
 * An anonymous account of the hosted authentication, for a phone that works without a person's
 * account (the exhibitor's lead-scanning phone). It lives in a Firebase app of its own, so it
 * never disturbs the attendee signed in on the main app, and survives a restart of the app.
 */
export interface AnonymousAuth {
  /** Signs in as a new anonymous user; fails without a connection. */
  signInAnonymously(): Promise<HostedUser>;
  /** The signed-in user once the kept session is restored (no connection needed), or null. */
  currentUser(): Promise<HostedUser | null>;
  signOut(): Promise<void>;
}

/** The lead-scanning phone's anonymous account (the Firebase app "leads"). */
export const LEADS_AUTH = new InjectionToken<AnonymousAuth>('LeadsAuth');
