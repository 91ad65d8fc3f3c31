import { Md5 } from 'ts-md5';

/**
 * The id of the conversation between two references: the lower-case hexadecimal MD5 digest of
 * the UTF-8 text "<first>-<second>", the reference that sorts first by character codes going
 * first. Both phones of a pair derive the same id.
 */
export function getIdConversation(a: string, b: string): string {
  const [first, second] = a <= b ? [a, b] : [b, a];
  return Md5.hashStr(`${first}-${second}`);
}
