import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * The registration platform's attendees as the stand-in knows them. Passwords are kept only as
 * scrypt digests with a salt of their own; the demo passwords themselves are listed for people
 * in the README and in `demo-accounts.json`, never in the seed.
 */
export interface PasswordDigest {
  /** Hex salt, 16 random bytes per attendee. */
  salt: string;
  /** Hex scrypt digest of the password's UTF-8 text (N 16384, r 8, p 1, 32 bytes). */
  hash: string;
}

/** What the registration connector answers for the attendee. */
export type ConnectorAnswer =
  | { kind: 'record'; record: Record<string, unknown> }
  /** The JSON `null` that the platform gives for an account without congress access. */
  | { kind: 'null' }
  /** A body that is not JSON (a maintenance page, for instance). */
  | { kind: 'text'; body: string };

export interface SeededAttendee {
  /** The e-mail address that the attendee signs in with. */
  login: string;
  password: PasswordDigest;
  /** The account platform's identifier of the attendee. */
  remoteId: string;
  answer: ConnectorAnswer;
}

const KEY_LENGTH = 32;
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, SCRYPT, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<PasswordDigest> {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: (await derive(password, salt)).toString('hex') };
}

export async function passwordMatches(password: string, digest: PasswordDigest): Promise<boolean> {
  const expected = Buffer.from(digest.hash, 'hex');
  const actual = await derive(password, Buffer.from(digest.salt, 'hex'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** Equal-length digests of two texts, so that comparing them takes the same time whatever they hold. */
function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** A digest that matches no password, checked for unknown logins so they take as long as known ones. */
const NO_ONE: PasswordDigest = { salt: '00'.repeat(16), hash: '00'.repeat(KEY_LENGTH) };

export class AttendeeDirectory {
  constructor(private readonly attendees: readonly SeededAttendee[]) {}

  /** The attendee whose login (compared without regard to case) and password match, or null. */
  async byCredentials(login: string, password: string): Promise<SeededAttendee | null> {
    const wanted = login.toLowerCase();
    const attendee = this.attendees.find((a) => a.login.toLowerCase() === wanted) ?? null;
    const matches = await passwordMatches(password, attendee?.password ?? NO_ONE);
    return attendee && matches ? attendee : null;
  }

  /** Whether the login is known at all (the account platform tells the two refusals apart). */
  knows(login: string): boolean {
    const wanted = login.toLowerCase();
    return this.attendees.some((a) => a.login.toLowerCase() === wanted);
  }

  byRemoteId(remoteId: string): SeededAttendee | null {
    let found: SeededAttendee | null = null;
    for (const attendee of this.attendees) {
      if (sameText(attendee.remoteId, remoteId)) {
        found = attendee;
      }
    }
    return found;
  }
}

/** Reads the seed file's content; throws with the faulty entry named when it is malformed. */
export function parseAttendeeSeed(seed: unknown): SeededAttendee[] {
  const list = (seed as { attendees?: unknown } | null)?.attendees;
  if (!Array.isArray(list)) {
    throw new Error('attendee seed: expected {"attendees": [...]}');
  }
  return list.map((entry: unknown, index) => {
    const a = entry as Partial<SeededAttendee> | null;
    const where = `attendee seed entry ${index}`;
    if (typeof a?.login !== 'string' || typeof a.remoteId !== 'string') {
      throw new Error(`${where}: login and remoteId must be texts`);
    }
    const password = a.password;
    if (
      !password ||
      !/^[0-9a-f]{32}$/.test(password.salt) ||
      !/^[0-9a-f]{64}$/.test(password.hash)
    ) {
      throw new Error(`${where}: password must be {salt, hash} in hex`);
    }
    if (!isConnectorAnswer(a.answer)) {
      throw new Error(`${where}: answer must be a record, null or text answer`);
    }
    return { login: a.login, remoteId: a.remoteId, password, answer: a.answer };
  });
}

function isConnectorAnswer(value: unknown): value is ConnectorAnswer {
  const answer = value as Record<string, unknown> | null | undefined;
  switch (answer?.['kind']) {
    case 'record':
      return typeof answer['record'] === 'object' && answer['record'] !== null;
    case 'null':
      return true;
    case 'text':
      return typeof answer['body'] === 'string';
    default:
      return false;
  }
}
