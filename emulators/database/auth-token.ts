/**
 * Credentials sent with `auth`/`gauth`: the unsigned ID tokens (JWTs with `alg: "none"`) that
 * the local Auth emulator issues. The payload is trusted as it is; only `exp` is checked.
 */

export interface AuthInfo {
  readonly uid: string;
  readonly provider: string;
  readonly token: Readonly<Record<string, unknown>>;
}

export type CredentialResult =
  | { readonly ok: true; readonly auth: AuthInfo; readonly expires: number | null }
  | {
      readonly ok: false;
      readonly status: 'invalid_token' | 'expired_token';
      readonly reason: string;
    };

const UNPARSABLE = {
  ok: false,
  status: 'invalid_token',
  reason: 'Could not parse auth token.',
} as const;

/** Reads a credential at time `nowMs`; `checkExpiry` false accepts expired tokens. */
export function readCredential(cred: unknown, nowMs: number, checkExpiry = true): CredentialResult {
  if (typeof cred !== 'string') return UNPARSABLE;
  const parts = cred.split('.');
  if (parts.length !== 3) return UNPARSABLE;
  const header = decodePart(parts[0] ?? '');
  const payload = decodePart(parts[1] ?? '');
  if (header === null || payload === null || header['alg'] !== 'none') return UNPARSABLE;
  const uid = payload['user_id'] ?? payload['sub'] ?? payload['uid'];
  if (typeof uid !== 'string' || uid.length === 0) return UNPARSABLE;
  const exp = payload['exp'];
  if (exp !== undefined && typeof exp !== 'number') return UNPARSABLE;
  if (checkExpiry && exp !== undefined && exp * 1000 <= nowMs) {
    return { ok: false, status: 'expired_token', reason: 'Auth token is expired.' };
  }
  const firebase = payload['firebase'];
  const provider =
    isRecord(firebase) && typeof firebase['sign_in_provider'] === 'string'
      ? firebase['sign_in_provider']
      : 'anonymous';
  return { ok: true, auth: { uid, provider, token: payload }, expires: exp ?? null };
}

/** An unsigned token of the Auth emulator's shape, for tests and seeding scripts. */
export function unsignedToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown): string =>
    Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.`;
}

function decodePart(part: string): Record<string, unknown> | null {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(part)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
