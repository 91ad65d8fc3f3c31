import { InjectionToken } from '@angular/core';

export interface HostedUser {
  uid: string;
  email: string | null;
}

/**
 * The hosted e-mail and password authentication that the realtime databases trust. The signed-in
 * user survives a restart of the app (the service keeps its own session).
 */
export interface HostedAuth {
  /** Fails when the account does not exist or the password is wrong. */
  signIn(email: string, password: string): Promise<HostedUser>;
  /** Creates the account and signs it in; fails when the e-mail address is taken or invalid. */
  createAccount(email: string, password: string): Promise<HostedUser>;
  signOut(): Promise<void>;
  /** The signed-in user once the service has settled its state (a kept session restored), or null. */
  currentUser(): Promise<HostedUser | null>;
}

export const HOSTED_AUTH = new InjectionToken<HostedAuth>('HostedAuth');
