import { AttendeeRecord } from './attendee-record';
import { readPrestations } from './entitlement';
import { SignInFailureKey } from './sign-in-failures';

/** The fixed user name that sends the account platform's remote id as a password. */
export const REMOTE_ID_USER = 'token';

/** An HTTP Basic authorisation value; user name and password are sent as UTF-8. */
export function basicAuthorization(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return `Basic ${btoa(binary)}`;
}

/** The account platform's sign-in address for the credentials. */
export function accountSignInAddress(loginURL: string, username: string, password: string): string {
  return `${loginURL}/?login=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`;
}

export type Reading<T> = { ok: T } | { failure: SignInFailureKey };

/**
 * The account platform's answer body: one of its two refusals, compared exactly (no trimming,
 * no case folding), or else the remote id. An empty body is a connection error.
 */
export function readAccountAnswer(
  body: string,
  refusals: { wrongUsername: string; wrongPassword: string },
): Reading<string> {
  if (body === '') {
    return { failure: 'user-errors.connection-error' };
  }
  if (body === refusals.wrongUsername) {
    return { failure: 'user-errors.wrong-username' };
  }
  if (body === refusals.wrongPassword) {
    return { failure: 'user-errors.wrong-password' };
  }
  return { ok: body };
}

/**
 * The registration platform's answer body: an empty value (null, false, 0, "") means the account
 * has no congress access; a body that is not JSON, or a record whose `prestations` is not a list
 * of titled items, is a connection error. The entitlement rules are applied to the record after.
 */
export function readRegistrationAnswer(body: string): Reading<AttendeeRecord> {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { failure: 'user-errors.connection-error' };
  }
  if (!value) {
    return { failure: 'user-errors.tavrino-connection-error' };
  }
  const items =
    typeof value === 'object' && !Array.isArray(value)
      ? readPrestations((value as { prestations?: unknown }).prestations)
      : null;
  return items ? { ok: value as AttendeeRecord } : { failure: 'user-errors.connection-error' };
}
