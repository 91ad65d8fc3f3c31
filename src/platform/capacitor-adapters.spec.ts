import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorFileShare } from './capacitor-file-share';
import { CapacitorHaptics } from './capacitor-haptics';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import { CapacitorPushNotifications } from './capacitor-push-notifications';
import type { LocalNotification } from './local-notifications';

// The phones' adapters against the plugins' interfaces: the calls they make and the data those
// carry. The plugins are replaced by recorders of the same shape.

type Listener = (event: unknown) => void;

const plugins = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  // No object spread here: this runs before the imports, and so before the helpers that the
  // Angular test build lowers spreads to.
  const addListener = () =>
    vi.fn(async (name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      return { remove: async () => undefined };
    });
  return {
    listeners,
    local: {
      addListener: addListener(),
      schedule: vi.fn(async () => ({ notifications: [] })),
      cancel: vi.fn(async () => undefined),
      removeDeliveredNotifications: vi.fn(async () => undefined),
      checkPermissions: vi.fn(async () => ({ display: 'prompt' })),
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    },
    push: {
      addListener: addListener(),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => undefined),
    },
    fcm: {
      subscribeTo: vi.fn(async () => ({ message: '' })),
      getToken: vi.fn(async () => ({ token: 'token-1' })),
      setAutoInit: vi.fn(async () => undefined),
    },
    filesystem: {
      writeFile: vi.fn(async (_: unknown) => ({ uri: 'file:///cache/leads.csv' })),
    },
    share: { share: vi.fn(async (_: unknown): Promise<unknown> => ({})) },
    haptics: { impact: vi.fn(async (_: unknown): Promise<void> => undefined) },
  };
});

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.local }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.push }));
vi.mock('@capacitor-community/fcm', () => ({ FCM: plugins.fcm }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: plugins.filesystem,
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor/share', () => ({ Share: plugins.share }));
vi.mock('@capacitor/haptics', () => ({
  Haptics: plugins.haptics,
  ImpactStyle: { Heavy: 'HEAVY' },
}));

const fire = (event: string, payload: unknown) =>
  (plugins.listeners.get(event) as Listener)(payload);

// A session's reminder, five minutes before its 09:30 start.
const reminder: LocalNotification = {
  id: 209,
  title: 'Votre session commence dans 5 minutes : Salle 241',
  text: 'Imagerie de demain',
  foreground: true,
  data: { route: '/app/tabs/programme/session/2/209' },
  at: Date.UTC(2022, 0, 20, 9, 25),
};

beforeEach(() => {
  vi.clearAllMocks();
  plugins.listeners.clear();
});

describe('reminders on phones', () => {
  it('schedule the session reminder with its id, texts, route and time, asking once', async () => {
    const adapter = new CapacitorLocalNotifications();
    await adapter.schedule(reminder);
    await adapter.schedule({ ...reminder, id: 210 });

    expect(plugins.local.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugins.local.schedule).toHaveBeenNthCalledWith(1, {
      notifications: [
        {
          id: 209,
          title: 'Votre session commence dans 5 minutes : Salle 241',
          body: 'Imagerie de demain',
          extra: { route: '/app/tabs/programme/session/2/209' },
          silent: false,
          schedule: { at: new Date(Date.UTC(2022, 0, 20, 9, 25)), allowWhileIdle: true },
        },
      ],
    });
  });

  it('cancel a reminder still to come and remove it from the tray once shown', async () => {
    await new CapacitorLocalNotifications().cancel(209);
    expect(plugins.local.cancel).toHaveBeenCalledWith({ notifications: [{ id: 209 }] });
    expect(plugins.local.removeDeliveredNotifications).toHaveBeenCalledWith({
      notifications: [{ id: 209, title: '', body: '' }],
    });
  });

  it('hand a tap over with the data it was scheduled with', () => {
    const taps: unknown[] = [];
    new CapacitorLocalNotifications().onTap((tapped) => taps.push(tapped));
    fire('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 209, extra: { route: '/app/tabs/programme/session/2/209' } },
    });
    fire('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1 } });
    expect(taps).toEqual([
      { notification: { data: { route: '/app/tabs/programme/session/2/209' } } },
      { notification: { data: null } },
    ]);
  });
});

describe('push notifications on phones', () => {
  it.each(['0', '1', '2', '3'])('join the topic "%s" by its name', async (topic) => {
    await new CapacitorPushNotifications().subscribeTopic(topic);
    expect(plugins.fcm.subscribeTo).toHaveBeenCalledWith({ topic });
  });

  it('ask for permission, register, read the token and turn automatic start-up on', async () => {
    const adapter = new CapacitorPushNotifications();
    await expect(adapter.requestPermission()).resolves.toBe('granted');
    await adapter.register();
    await expect(adapter.getToken()).resolves.toBe('token-1');
    await adapter.setAutoInit(true);
    expect(plugins.push.register).toHaveBeenCalledTimes(1);
    expect(plugins.fcm.setAutoInit).toHaveBeenCalledWith({ enabled: true });
  });

  it('hand a tap over with its route and url', () => {
    const taps: unknown[] = [];
    new CapacitorPushNotifications().onTap((tapped) => taps.push(tapped));
    fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { data: { route: '/app/tabs/about', url: 'https://congress.org' } },
    });
    expect(taps).toEqual([
      { notification: { data: { route: '/app/tabs/about', url: 'https://congress.org' } } },
    ]);
  });
});

describe('files and vibration on phones', () => {
  const file = {
    name: 'leads-Lumen-2026-03-08.csv',
    text: '\uFEFFNom,Prénom\r\nDUPONT,Zoë\r\n',
    type: 'text/csv;charset=utf-8',
    title: 'Leads',
  };

  it('write the file to the cache in UTF-8, then offer that file through the share sheet', async () => {
    await new CapacitorFileShare().share(file);
    expect(plugins.filesystem.writeFile).toHaveBeenCalledWith({
      path: file.name,
      data: file.text,
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(plugins.share.share).toHaveBeenCalledWith({
      title: 'Leads',
      dialogTitle: 'Leads',
      files: ['file:///cache/leads.csv'],
    });
  });

  it.each([
    ['a closed share sheet (no failure)', new Error('Share canceled'), true],
    ['any other refusal (a failure)', new Error('No app can take this file'), false],
  ])('take %s', async (_, error, resolves) => {
    plugins.share.share.mockRejectedValueOnce(error);
    const shared = new CapacitorFileShare().share(file);
    await (resolves ? expect(shared).resolves.toBeUndefined() : expect(shared).rejects.toBe(error));
  });

  it('vibrate once per tap, and never fail for a motor that is not there', async () => {
    const haptics = new CapacitorHaptics();
    await haptics.tap();
    expect(plugins.haptics.impact).toHaveBeenCalledWith({ style: 'HEAVY' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugins.haptics.impact.mockRejectedValueOnce(new Error('Not implemented on web'));
    await expect(haptics.tap()).resolves.toBeUndefined();
  });
});

// Kept an ES module: the Angular test build lowers async functions for zone.js, and a test
// file without an export would then be wrapped as CommonJS, where `vi.mock` is no longer
// top-level.
export {};
