import { Md5 } from 'ts-md5';

/**
 * The attendee's password on the hosted authentication service: the lower-case hexadecimal MD5
 * digest of the UTF-8 text of their `reference`. Every phone derives the same one, so the account
 * made at the first sign-in is reused everywhere afterwards.
 */
export function hostedPassword(reference: string): string {
  return Md5.hashStr(reference);
}
