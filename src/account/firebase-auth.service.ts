import { inject, Injectable, Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { HOSTED_USER_CHANGES, HostedUserEvent } from '../core/analytics/hosted-user-changes';
import { HOSTED_AUTH, HostedUser } from '../platform/hosted-auth';
import { describeFailure } from './log-safe';

/** The hosted e-mail and password session that the realtime databases know the attendee by. */
@Injectable({ providedIn: 'root' })
export class FirebaseAuthService {
  private readonly auth = inject(HOSTED_AUTH);
  /** Every change of the hosted user that this service makes or finds (analytics follows it). */
  readonly userChanges = new Subject<HostedUserEvent>();

  /**
   * Signs in, or, when that fails for any reason, creates the account (which signs it in).
   * Completes with true, or fails with the account creation's error.
   */
  async login(email: string, password: string): Promise<true> {
    try {
      const user = await this.auth.signIn(email, password);
      this.userChanges.next({ uid: user.uid, change: 'signed-in' });
    } catch {
      const user = await this.auth.createAccount(email, password);
      this.userChanges.next({ uid: user.uid, change: 'account-created' });
    }
    return true;
  }

  /**
   * Asks once, after the service has settled, whether a user is signed in, and starts `login`
   * when none is. Completes once the question is answered, without waiting for that sign-in.
   */
  async checkConnected(email: string, password: string): Promise<void> {
    let user: HostedUser | null;
    try {
      user = await this.auth.currentUser();
    } catch (error) {
      console.warn('Hosted session check failed', describeFailure(error));
      return;
    }
    if (user !== null) {
      this.userChanges.next({ uid: user.uid, change: 'restored' });
    } else {
      this.login(email, password).catch((error: unknown) =>
        console.warn('Hosted sign-in failed', describeFailure(error)),
      );
    }
  }

  /**
   * Like `checkConnected`, but completes only once the session is settled: "kept" when a user
   * was signed in, "signed-in" when the sign-in it started has succeeded, null when there is no
   * session (the question or the sign-in failed; logged).
   */
  async restoreSession(email: string, password: string): Promise<'kept' | 'signed-in' | null> {
    let user: HostedUser | null;
    try {
      user = await this.auth.currentUser();
    } catch (error) {
      console.warn('Hosted session check failed', describeFailure(error));
      return null;
    }
    if (user !== null) {
      this.userChanges.next({ uid: user.uid, change: 'restored' });
      return 'kept';
    }
    try {
      await this.login(email, password);
      return 'signed-in';
    } catch (error) {
      console.warn('Hosted sign-in failed', describeFailure(error));
      return null;
    }
  }

  async logout(): Promise<void> {
    await this.auth.signOut();
    this.userChanges.next({ uid: null, change: 'signed-out' });
  }
}

/** Analytics follows the hosted user through this service's changes. */
export function provideHostedUserChanges(): Provider {
  return {
    provide: HOSTED_USER_CHANGES,
    useFactory: () => inject(FirebaseAuthService).userChanges,
  };
}
