/**
 * The client's hash of a node, used by transactions: a put carrying `h` only succeeds when
 * `h` equals the hash of the current value.
 */
import { createHash } from 'node:crypto';
import { compareKeys, compareValues } from './ordering';
import { type Json, type Priority, childKeys, childOf, leafOf, priorityOf } from './values';

export function hashNode(node: Json | null): string {
  let text = '';
  const priority = priorityOf(node);
  if (priority !== null) text += 'priority:' + priorityText(priority) + ':';
  const leaf = leafOf(node);
  if (leaf !== null) {
    text += typeof leaf + ':' + (typeof leaf === 'number' ? doubleHex(leaf) : String(leaf));
    return sha1(text);
  }
  for (const key of byPriority(node)) {
    const childHash = hashNode(childOf(node, key));
    if (childHash !== '') text += ':' + key + ':' + childHash;
  }
  return text === '' ? '' : sha1(text);
}

/** Child keys in the default order: by priority (none < numbers < strings), then by key. */
export function byPriority(node: Json | null): string[] {
  return childKeys(node).sort(
    (a, b) =>
      compareValues(priorityOf(childOf(node, a)), priorityOf(childOf(node, b))) ||
      compareKeys(a, b),
  );
}

function priorityText(priority: Priority): string {
  return typeof priority === 'number' ? 'number:' + doubleHex(priority) : 'string:' + priority;
}

function doubleHex(value: number): string {
  const buffer = Buffer.alloc(8);
  buffer.writeDoubleBE(value);
  return buffer.toString('hex');
}

function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}
