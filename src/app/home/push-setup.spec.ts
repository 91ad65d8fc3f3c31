import { describe, expect, it } from 'vitest';
import type { TappedNotification } from '../../platform/push-notifications';
import { MemoryLocalStore } from '../../platform/testing/memory-local-store';
import { WebPushNotifications } from '../../platform/web-push-notifications';
import { drawTopic, FCM_TOPIC_KEY, initPushNotifications } from './push-setup';

/** The browser adapter, answering the permission request as told. */
class AnsweringPush extends WebPushNotifications {
  constructor(private readonly answer: string) {
    super();
  }
  override async requestPermission(): Promise<string> {
    return this.answer;
  }
}

async function setUp(stored: unknown, answer = 'granted', random = () => 0.6) {
  const store = new MemoryLocalStore();
  await store.open();
  if (stored !== undefined) {
    await store.set(FCM_TOPIC_KEY, stored);
  }
  const push = new AnsweringPush(answer);
  const taps: TappedNotification[] = [];
  const errors: unknown[] = [];
  await initPushNotifications({
    push,
    store,
    onTap: (tapped) => taps.push(tapped),
    random,
    log: (_message, error) => errors.push(error),
  });
  return { push, store, taps, errors };
}

describe('push topic', () => {
  it.each([0, 1, 3])('a stored topic %i is joined again and kept', async (topic) => {
    const { push, store } = await setUp(topic);
    expect(push.topics).toEqual([String(topic)]);
    expect(await store.get(FCM_TOPIC_KEY)).toBe(topic);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['4', 4],
    ['-1', -1],
    ['1.5', 1.5],
    ['the text "2"', '2'],
  ])('with %s stored, a topic is drawn, stored and joined', async (_label, stored) => {
    const { push, store } = await setUp(stored, 'granted', () => 0.6);
    expect(await store.get(FCM_TOPIC_KEY)).toBe(2);
    expect(push.topics).toEqual(['2']);
  });

  it('draws each of the four topics over [0, 1)', () => {
    expect([0, 0.25, 0.49, 0.75, 0.999].map((r) => drawTopic(() => r))).toEqual([0, 1, 1, 3, 3]);
  });

  it('a store that cannot be read joins no topic and throws nothing', async () => {
    const push = new AnsweringPush('granted');
    const errors: unknown[] = [];
    await initPushNotifications({
      push,
      store: new MemoryLocalStore(), // never opened
      onTap: () => undefined,
      log: (_message, error) => errors.push(error),
    });
    expect(push.topics).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});

describe('permission, registration and taps', () => {
  it('a refused permission still joins the topic, which registers', async () => {
    const { push, errors } = await setUp(1, 'denied');
    expect(push.topics).toEqual(['1']);
    expect(push.registered).toBe(true);
    expect(push.autoInit).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a tapped notification reaches the handler with its data', async () => {
    const { push, taps } = await setUp(0);
    push.deliverTap({ route: '/app/tabs/about' });
    expect(taps).toEqual([{ notification: { data: { route: '/app/tabs/about' } } }]);
  });

  it('a failing push client is logged, not thrown', async () => {
    class FailingPush extends AnsweringPush {
      override async subscribeTopic(): Promise<void> {
        throw new Error('no push service');
      }
    }
    const store = new MemoryLocalStore();
    await store.open();
    const errors: unknown[] = [];
    await initPushNotifications({
      push: new FailingPush('granted'),
      store,
      onTap: () => undefined,
      log: (_message, error) => errors.push(error),
    });
    expect(errors).toEqual([new Error('no push service')]);
    expect(storedTopicOf(await store.get(FCM_TOPIC_KEY))).toBe(true);
  });
});

const storedTopicOf = (value: unknown) => typeof value === 'number' && value >= 0 && value <= 3;
