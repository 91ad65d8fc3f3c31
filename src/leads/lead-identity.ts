/**
 * The phone's lead-scanning identity: the exhibitor name ("qrcodeexposant") under which it files
 * its leads and its scanner key ("qrcodescanner"), asked once on the lead-scanning home.
 *
 * The phone reaches the database with an anonymous account of its own. Before it files anything
 * it claims its identity in one write: "scanPhones/<exhibitor>/<scanner>" = its user id and
 * "scanPhoneOwners/<uid>" = the exhibitor, both write-once, so that a scanner key already held by
 * another phone is refused and no phone can write another's leads.
 */
import type { AnonymousAuth } from '../platform/anonymous-auth';
import type { LocalStore } from '../platform/local-store';
import type { RealtimeDatabase } from '../platform/realtime-database';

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

export type SetUpResult = 'ok' | 'invalid' | 'offline' | 'taken';

export interface LeadPhoneDeps {
  store: LocalStore;
  database: RealtimeDatabase;
  auth: AnonymousAuth;
  /** How long to wait for a connection before a set-up gives up. */
  connectionWaitMs?: number;
}

export class LeadPhone {
  constructor(private readonly deps: LeadPhoneDeps) {}

  /**
   * Sets the identity up: signs in anonymously, claims the identity and, once the claim is
   * accepted, stores it. A refused claim is tried once more with a new anonymous account (the
   * kept one may hold an earlier claim); refused again, the scanner key belongs to another phone.
   */
  async setUp(exhibitorInput: string, scannerInput: string): Promise<SetUpResult> {
    const exhibitor = identityKey(exhibitorInput.trim());
    const scanner = identityKey(scannerInput.trim());
    if (exhibitor === null || scanner === null) {
      return 'invalid';
    }
    const identity = { exhibitor, scanner };
    let result = await this.claimWith(identity, false);
    if (result === 'taken') {
      result = await this.claimWith(identity, true);
    }
    if (result === 'ok') {
      await this.deps.store.set(EXHIBITOR_KEY, exhibitor);
      await this.deps.store.set(SCANNER_KEY, scanner);
    }
    return result;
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
    return this.claimWith(identity, false);
  }

  private async claimWith(identity: LeadIdentity, fresh: boolean): Promise<SetUpResult> {
    let uid: string;
    try {
      if (fresh) {
        await this.deps.auth.signOut();
      }
      const user =
        (await this.deps.auth.currentUser()) ?? (await this.deps.auth.signInAnonymously());
      uid = user.uid;
    } catch (error) {
      console.warn('The lead-scanning phone could not sign in', error);
      return 'offline';
    }
    if (!(await this.waitForConnection())) {
      return 'offline';
    }
    try {
      await this.deps.database.update('', {
        [`scanPhones/${identity.exhibitor}/${identity.scanner}`]: uid,
        [`scanPhoneOwners/${uid}`]: identity.exhibitor,
      });
      return 'ok';
    } catch (error) {
      console.warn('The lead-scanning identity was refused', error);
      return /permission.denied/i.test(String(error)) ? 'taken' : 'offline';
    }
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
      const timer = setTimeout(() => finish(false), this.deps.connectionWaitMs ?? 8000);
      const stop = this.deps.database.onConnectionChange((connected) => {
        if (connected) {
          finish(true);
        }
      });
    });
  }
}
