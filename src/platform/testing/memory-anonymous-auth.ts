import type { AnonymousAuth } from '../anonymous-auth';
import type { HostedUser } from '../hosted-auth';

/**
 * In-memory anonymous accounts for unit tests: each sign-in makes a new user id and keeps it
 * until sign-out. `unavailable` makes sign-in fail, as without network; the kept user is still
 * known then, as the real service restores it from the phone.
 */
export class MemoryAnonymousAuth implements AnonymousAuth {
  unavailable = false;
  readonly calls: string[] = [];
  private user: HostedUser | null = null;
  private nextUid = 1;

  async signInAnonymously(): Promise<HostedUser> {
    this.calls.push('signInAnonymously');
    if (this.unavailable) {
      throw new Error('auth/network-request-failed');
    }
    this.user = { uid: `anon-${this.nextUid++}`, email: null };
    return this.user;
  }

  async currentUser(): Promise<HostedUser | null> {
    return this.user;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    this.user = null;
  }
}
