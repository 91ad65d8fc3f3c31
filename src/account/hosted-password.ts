/**
 * The attendee's password on the hosted authentication service: the lower-case hexadecimal MD5
 * digest of the UTF-8 text of their `reference`. Every phone derives the same one, so the account
 * made at the first sign-in is reused everywhere afterwards. The digest's code is loaded with
 * the first sign-in, which the first screen never waits for.
 */
export async function hostedPassword(reference: string): Promise<string> {
  const { Md5 } = await import('ts-md5');
  return Md5.hashStr(reference);
}
