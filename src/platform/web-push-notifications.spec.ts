import { describe, expect, it } from 'vitest';
import { TappedNotification } from './push-notifications';
import { WebPushNotifications } from './web-push-notifications';

describe('WebPushNotifications', () => {
  it('keeps taps that come before any handler and hands them to the first one', () => {
    const push = new WebPushNotifications();
    push.deliverTap({ route: '/app/tabs/about' });
    push.deliverTap({ url: 'https://congress.example/' });

    const first: TappedNotification[] = [];
    const second: TappedNotification[] = [];
    push.onTap((tapped) => first.push(tapped));
    push.onTap((tapped) => second.push(tapped));
    push.deliverTap(null);

    expect(first).toEqual([
      { notification: { data: { route: '/app/tabs/about' } } },
      { notification: { data: { url: 'https://congress.example/' } } },
      { notification: { data: null } },
    ]);
    expect(second).toEqual([{ notification: { data: null } }]);
  });

  it('records each topic joined once, in order', async () => {
    const push = new WebPushNotifications();
    await push.subscribeTopic('2');
    await push.subscribeTopic('0');
    await push.subscribeTopic('2');
    expect(push.topics).toEqual(['2', '0']);
  });

  it('answers "denied" where the browser has no notifications', async () => {
    expect(await new WebPushNotifications().requestPermission()).toBe('denied');
  });
});
