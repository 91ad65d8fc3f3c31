import { HostedAuth, HostedUser } from '../hosted-auth';

/** A refusal of the fake, carrying the same codes as the hosted service's errors. */
export class MemoryAuthError extends Error {
  constructor(readonly code: string) {
    super(`Hosted auth refused: ${code}`);
    this.name = 'MemoryAuthError';
  }
}

/**
 * In-memory accounts for unit tests of the services that sign in, with the hosted service's
 * rules: an unknown account or a wrong password is refused, an address can hold one account,
 * passwords have at least 6 characters. `unavailable` makes every call fail, as without network.
 */
export class MemoryHostedAuth implements HostedAuth {
  readonly accounts = new Map<string, { uid: string; password: string }>();
  /** Every call, in order, by operation and e-mail address (passwords are not kept). */
  readonly calls: string[] = [];
  unavailable = false;
  private user: HostedUser | null = null;
  private nextUid = 1;

  async signIn(email: string, password: string): Promise<HostedUser> {
    this.calls.push(`signIn ${email}`);
    this.failWhenUnavailable();
    const account = this.accounts.get(email.toLowerCase());
    if (!account || account.password !== password) {
      throw new MemoryAuthError('auth/invalid-credential');
    }
    return (this.user = { uid: account.uid, email: email.toLowerCase() });
  }

  async createAccount(email: string, password: string): Promise<HostedUser> {
    this.calls.push(`createAccount ${email}`);
    this.failWhenUnavailable();
    const key = email.toLowerCase();
    if (!/^[^@\s]+@[^@\s]+$/.test(key)) {
      throw new MemoryAuthError('auth/invalid-email');
    }
    if (this.accounts.has(key)) {
      throw new MemoryAuthError('auth/email-already-in-use');
    }
    if (password.length < 6) {
      throw new MemoryAuthError('auth/weak-password');
    }
    const uid = `uid-${this.nextUid++}`;
    this.accounts.set(key, { uid, password });
    return (this.user = { uid, email: key });
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    this.failWhenUnavailable();
    this.user = null;
  }

  async currentUser(): Promise<HostedUser | null> {
    this.calls.push('currentUser');
    return this.user;
  }

  private failWhenUnavailable(): void {
    if (this.unavailable) {
      throw new MemoryAuthError('auth/network-request-failed');
    }
  }
}
