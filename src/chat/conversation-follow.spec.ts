/*
 * Drives a `ConversationFollow` by hand, with no database behind it. Each test plays the server:
 * it calls the callbacks of the recorded listeners in the order it wants to examine, then compares
 * what the follow passed on. The second listener exists only after the first has had its initial
 * delivery and `followWhole` has been called, so every test must answer `listeners[0]` before it
 * reaches for `listeners[1]`.
 */
import { describe, expect, it } from 'vitest';
import type { ChildrenQuery, DatabaseChild } from '../platform/realtime-database';
import { ConversationFollow, MessagesKind } from './conversation-follow';

type OnAdded = (children: readonly DatabaseChild[], initial: boolean) => void;

/** The listeners a follow asks for, which the test answers by hand. */
function harness(newest = 3) {
  const listeners: {
    query: ChildrenQuery | undefined;
    onAdded: OnAdded;
    onError: (error: Error) => void;
    stopped: boolean;
  }[] = [];
  // Kind, keys, and `olderPending` as it stood during the delivery, which shows that the flag is
  // updated before the receiver is told.
  const heard: [MessagesKind, string[], boolean][] = [];
  const errors: string[] = [];
  const follow: ConversationFollow = new ConversationFollow(
    (onAdded, onError, query) => {
      // The same object is recorded and later marked by its stop function, so a test sees the
      // stop. Its callbacks still work afterwards, which lets a test deliver to a stopped
      // listener.
      const listener = { query, onAdded, onError, stopped: false };
      listeners.push(listener);
      return () => (listener.stopped = true);
    },
    newest,
    (children, kind) => heard.push([kind, children.map((c) => c.key), follow.olderPending]),
    (error) => errors.push(error.message),
  );
  const children = (...keys: string[]) => keys.map((key) => ({ key, value: { message: key } }));
  return { follow, listeners, heard, errors, children };
}

describe('ConversationFollow', () => {
  it('delivers the newest messages first, then the older ones once asked, each message once after that', () => {
    const { follow, listeners, heard, children } = harness();
    follow.start();
    expect(listeners.map((l) => l.query)).toEqual([{ last: 3 }]);
    // Asked before the newest have come: the whole follow waits for them.
    follow.followWhole();
    expect(listeners).toHaveLength(1);
    const [newest] = listeners;
    newest.onAdded(children('-c', '-d', '-e'), true);
    newest.onAdded(children('-f'), false);
    expect(listeners).toHaveLength(2);
    const whole = listeners[1];
    expect(whole.query).toBeUndefined();
    // Everything so far and one message that came meanwhile, which sorts after the newest seen.
    whole.onAdded(children('-a', '-b', '-c', '-d', '-e', '-f', '-g'), true);
    expect(newest.stopped).toBe(true);
    whole.onAdded(children('-h'), false);
    follow.followWhole();
    expect(listeners).toHaveLength(2);
    // The highest key heard before the whole delivery is "-f", so its seven keys are cut after the
    // sixth: "-a" to "-f" are older, repeating "-c" to "-f", and "-g" is added.
    expect(heard).toEqual([
      ['initial', ['-c', '-d', '-e'], true],
      ['added', ['-f'], true],
      ['older', ['-a', '-b', '-c', '-d', '-e', '-f'], false],
      ['added', ['-g'], false],
      ['added', ['-h'], false],
    ]);
  });

  // Three are asked for: two or none prove the conversation ends there, while exactly three cannot
  // rule out more.
  it.each([
    ['shorter than the newest asked for', ['-a', '-b'], false],
    ['empty', [], false],
    ['exactly as long', ['-a', '-b', '-c'], true],
  ])('a conversation %s says whether older messages may be coming', (_label, keys, pending) => {
    const { follow, listeners, heard, children } = harness();
    follow.start();
    listeners[0].onAdded(children(...keys), true);
    expect(heard).toEqual([['initial', keys, pending]]);
  });

  // With no key heard yet there is nothing to cut at, yet the empty older delivery still comes,
  // telling the receiver that the wait is over.
  it('an empty conversation reports all of the whole delivery as added', () => {
    const { follow, listeners, heard, children } = harness();
    follow.start();
    listeners[0].onAdded([], true);
    follow.followWhole();
    listeners[1].onAdded(children('-a'), true);
    expect(heard.slice(1)).toEqual([
      ['older', [], false],
      ['added', ['-a'], false],
    ]);
  });

  it('a refusal of either listener is told once and stops both; nothing is heard after a stop', () => {
    const { follow, listeners, heard, errors, children } = harness();
    follow.start();
    listeners[0].onAdded(children('-a', '-b', '-c'), true);
    follow.followWhole();
    listeners[1].onError(new Error('permission_denied'));
    listeners[0].onError(new Error('permission_denied'));
    expect(errors).toEqual(['permission_denied']);
    expect(listeners.every((l) => l.stopped)).toBe(true);
    // A late delivery to a stopped listener is dropped by the follow itself, so only the initial
    // one remains.
    listeners[0].onAdded(children('-d'), false);
    expect(heard).toHaveLength(1);
  });
});
