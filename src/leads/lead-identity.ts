/**
 * The phone's lead-scanning identity: the exhibitor name ("qrcodeexposant") under which it files
 * its leads and its scanner key ("qrcodescanner"), asked on the lead-scanning home.
 *
 * The phone reaches the database with an anonymous account of its own, kept for good. Before it
 * files anything under an identity it claims it: "scanPhones/<exhibitor>/<scanner>" = its user
 * id, write-once and only for an exhibitor listed under "exposants", so that a scanner key held
 * by another phone is refused and no phone can write another's leads. A phone set up again keeps
 * its account and so its earlier claims: the leads scanned under an earlier identity are still
 * sent there.
 */
import type { AnonymousAuth } from '../platform/anonymous-auth';
import type { LocalStore } from '../platform/local-store';
import type { RealtimeDatabase } from '../platform/realtime-database';
import { withinTime } from '../platform/within-time';
import { listedExhibitors, matchExhibitor } from './exhibitor-match';

export const EXHIBITOR_KEY = 'qrcodeexposant';
export const SCANNER_KEY = 'qrcodescanner';

export interface LeadIdentity {
  exhibitor: string;
  scanner: string;
}

/** Longest exhibitor name and scanner key accepted. */
export const MAX_IDENTITY_LENGTH = 100;

/** A name that can stand as one key of a database path, or null. */
export function identityKey(value: unknown): string | null {
  return typeof value === 'string' &&
    value !== '' &&
    value.length <= MAX_IDENTITY_LENGTH &&
    !/[.#$[\]/\u0000-\u001f\u007f]/.test(value)
    ? value
    : null;
}

/** The stored identity, or null while either part is missing or unusable as a key. */
export async function readLeadIdentity(store: LocalStore): Promise<LeadIdentity | null> {
  const [exhibitor, scanner] = await Promise.all([
    store.get(EXHIBITOR_KEY),
    store.get(SCANNER_KEY),
  ]);
  const e = identityKey(exhibitor);
  const s = identityKey(scanner);
  return e !== null && s !== null ? { exhibitor: e, scanner: s } : null;
}

/**
 * What a set-up or a claim came to: "misspelt" when the exhibitor is listed in another spelling
 * (offered in `suggestions`), "unknown" when it is not listed at all, "taken" when another phone
 * holds the scanner key, "offline" without a connection.
 */
export type SetUpOutcome =
  | { result: 'ok' | 'invalid' | 'offline' | 'taken' | 'unknown' }
  | { result: 'misspelt'; suggestions: string[] };

export type SetUpResult = SetUpOutcome['result'];

/** Catalogue keys of the outcomes the set-up tells in words (a misspelling offers buttons). */
export const SET_UP_MESSAGES: Record<Exclude<SetUpResult, 'ok' | 'misspelt'>, string> = {
  invalid: 'qrcode.setup.invalid',
  offline: 'errors.connection-error',
  taken: 'qrcode.setup.taken',
  unknown: 'qrcode.setup.unknown',
};

export interface LeadPhoneDeps {
  store: LocalStore;
  database: RealtimeDatabase;
  auth: AnonymousAuth;
  /** Stores the identity once claimed; by default written straight to the store. */
  storeIdentity?: (identity: LeadIdentity) => Promise<void>;
  /** How long to wait for a connection, or for the database to answer, before giving up. */
  connectionWaitMs?: number;
}

/** A database answer that did not come in time. */
class NoAnswerError extends Error {
  constructor() {
    super('The database did not answer');
    this.name = 'NoAnswerError';
  }
}

export class LeadPhone {
  constructor(private readonly deps: LeadPhoneDeps) {}

  /**
   * Sets the identity up: signs in anonymously (or keeps the account already there), checks the
   * exhibitor against the listed ones, claims the identity and, once the claim is accepted,
   * stores it.
   */
  async setUp(exhibitorInput: string, scannerInput: string): Promise<SetUpOutcome> {
    const exhibitor = identityKey(exhibitorInput.trim());
    const scanner = identityKey(scannerInput.trim());
    if (exhibitor === null || scanner === null) {
      return { result: 'invalid' };
    }
    const uid = await this.signIn();
    if (uid === null || !(await this.waitForConnection())) {
      return { result: 'offline' };
    }
    let listed: string[];
    try {
      listed = listedExhibitors(await this.answered(this.deps.database.get('exposants')));
    } catch (error) {
      console.warn('The listed exhibitors cannot be read', error);
      return { result: 'offline' };
    }
    const match = matchExhibitor(exhibitor, listed);
    if (match.kind !== 'listed') {
      return match.kind === 'misspelt'
        ? { result: 'misspelt', suggestions: match.suggestions }
        : { result: 'unknown' };
    }
    const identity = { exhibitor, scanner };
    const result = await this.claim(identity, uid);
    if (result === 'ok') {
      await (this.deps.storeIdentity ?? ((chosen) => this.storeIdentity(chosen)))(identity);
    }
    return { result };
  }

  /**
   * At each showing of the home with an identity: the kept anonymous account normally holds the
   * claim already (no connection needed). Only when it is gone is a new one signed in and the
   * claim made again; "taken" then means another phone holds the scanner key.
   */
  async ensureClaim(identity: LeadIdentity): Promise<SetUpResult> {
    if (await this.deps.auth.currentUser()) {
      return 'ok';
    }
    const uid = await this.signIn();
    if (uid === null || !(await this.waitForConnection())) {
      return 'offline';
    }
    return this.claim(identity, uid);
  }

  /** The kept account's user id, else a new anonymous account's; null without a network. */
  private async signIn(): Promise<string | null> {
    try {
      const user =
        (await this.deps.auth.currentUser()) ?? (await this.deps.auth.signInAnonymously());
      return user.uid;
    } catch (error) {
      console.warn('The lead-scanning phone could not sign in', error);
      return null;
    }
  }

  private async claim(
    identity: LeadIdentity,
    uid: string,
  ): Promise<'ok' | 'offline' | 'taken' | 'unknown'> {
    try {
      await this.answered(
        this.deps.database.update('', {
          [`scanPhones/${identity.exhibitor}/${identity.scanner}`]: uid,
        }),
      );
      return 'ok';
    } catch (error) {
      console.warn('The lead-scanning identity was refused', error);
      if (!/permission.denied/i.test(String(error))) {
        return 'offline';
      }
    }
    // Refused: another phone holds the key, unless the exhibitor is not (or no longer) listed.
    try {
      const entry = await this.answered(this.deps.database.get(`exposants/${identity.exhibitor}`));
      return entry === null ? 'unknown' : 'taken';
    } catch {
      return 'taken';
    }
  }

  private async storeIdentity(identity: LeadIdentity): Promise<void> {
    await this.deps.store.set(EXHIBITOR_KEY, identity.exhibitor);
    await this.deps.store.set(SCANNER_KEY, identity.scanner);
  }

  /** The operation's outcome, or a failure when the database stays silent too long. */
  private answered<T>(operation: Promise<T>): Promise<T> {
    return withinTime(operation, this.waitMs(), () => new NoAnswerError());
  }

  private waitMs(): number {
    return this.deps.connectionWaitMs ?? 8000;
  }

  private waitForConnection(): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      const finish = (connected: boolean): void => {
        if (!settled) {
          settled = true;
          clearTimeout(timer);
          queueMicrotask(() => stop());
          resolve(connected);
        }
      };
      const timer = setTimeout(() => finish(false), this.waitMs());
      const stop = this.deps.database.onConnectionChange((connected) => {
        if (connected) {
          finish(true);
        }
      });
    });
  }
}
