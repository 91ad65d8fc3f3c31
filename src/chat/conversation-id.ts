import { Md5 } from 'ts-md5';

/**
 * The id of the conversation between two references: the lower-case hexadecimal MD5 digest of
 * the UTF-8 text "<first>-<second>", the reference that sorts first by character codes going
 * first. Both phones of a pair derive the same id.
 */
export function getIdConversation(a: string, b: string): string {
  const { first, second } = conversationMembers(a, b);
  return Md5.hashStr(`${first}-${second}`);
}

/** The members node of a conversation: its two references, the one that sorts first first. */
export interface ConversationMembers {
  first: string;
  second: string;
}

export function conversationMembers(a: string, b: string): ConversationMembers {
  return a <= b ? { first: a, second: b } : { first: b, second: a };
}

/**
 * Whether a members node, as read from the database, names exactly the two parties: the two
 * keys `first` and `second`, no other, holding the sorted pair.
 */
export function isMembersOf(value: unknown, a: string, b: string): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return false;
  }
  const node = value as Record<string, unknown>;
  const expected = conversationMembers(a, b);
  return (
    Object.keys(node).length === 2 &&
    node['first'] === expected.first &&
    node['second'] === expected.second
  );
}
