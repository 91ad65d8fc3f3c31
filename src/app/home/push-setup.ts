/**
 * The installation's push set-up: permission, registration, the tap handler and the push
 * topic. The audience is split into four topics, "0" to "3"; each installation draws one once
 * and keeps it in the local store under `fcm_topic`, so a message sent to one topic reaches
 * about a quarter of the phones, always the same ones.
 */
import type { LocalStore } from '../../platform/local-store';
import type { PushNotifications, TappedNotification } from '../../platform/push-notifications';

export const FCM_TOPIC_KEY = 'fcm_topic';

const TOPIC_COUNT = 4;

/** A stored topic: a whole number from 0 to 3; anything else counts as none. */
export function storedTopic(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < TOPIC_COUNT
    ? value
    : null;
}

/** One of 0, 1, 2, 3, uniformly, from a source of uniform numbers in [0, 1). */
export function drawTopic(random: () => number = Math.random): number {
  const topic = Math.floor(random() * TOPIC_COUNT);
  return Math.min(TOPIC_COUNT - 1, Math.max(0, topic));
}

export interface PushSetup {
  push: PushNotifications;
  store: LocalStore;
  /** What a tapped notification leads to. */
  onTap: (tapped: TappedNotification) => void;
  random?: () => number;
  /** Where the calls' errors go; they are never shown to the user. */
  log?: (message: string, error: unknown) => void;
}

/**
 * Asks for permission (and registers when granted), installs the tap handler, then joins the
 * installation's topic, drawing and storing it the first time. A refused permission still
 * joins the topic, since joining registers again. Resolves when every step has settled;
 * errors are logged and never thrown.
 */
export async function initPushNotifications(setup: PushSetup): Promise<void> {
  const { push, store } = setup;
  const log = setup.log ?? ((message, error) => console.error(message, error));

  const permission = push
    .requestPermission()
    .then((answer) => (answer === 'granted' ? push.register() : undefined))
    .catch((error: unknown) => log('Push permission or registration failed', error));

  push.onTap(setup.onTap);

  const topic = await installationTopic(store, setup.random ?? Math.random, log);
  if (topic !== null) {
    await subscribeTopic(push, topic, log);
  }
  await permission;
}

/**
 * The stored topic, or a new one drawn and stored. Null when the store cannot be read: a topic
 * drawn then could differ from the one the installation already has.
 */
async function installationTopic(
  store: LocalStore,
  random: () => number,
  log: (message: string, error: unknown) => void,
): Promise<number | null> {
  let stored: unknown;
  try {
    stored = await store.get(FCM_TOPIC_KEY);
  } catch (error) {
    log('The push topic cannot be read', error);
    return null;
  }
  const topic = storedTopic(stored);
  if (topic !== null) {
    return topic;
  }
  const drawn = drawTopic(random);
  try {
    await store.set(FCM_TOPIC_KEY, drawn);
  } catch (error) {
    log('The push topic cannot be stored', error);
  }
  return drawn;
}

/**
 * Registers again, then joins the topic named by the number; also asks for the push token (its
 * value is not used) and turns the push client's automatic initialisation on.
 */
export async function subscribeTopic(
  push: PushNotifications,
  topic: number,
  log: (message: string, error: unknown) => void,
): Promise<void> {
  const joined = push
    .register()
    .then(() => push.subscribeTopic(String(topic)))
    .catch((error: unknown) => log('The push topic cannot be joined', error));
  const token = push.getToken().catch((error: unknown) => log('No push token', error));
  const autoInit = push
    .setAutoInit(true)
    .catch((error: unknown) => log('Push auto-initialisation failed', error));
  await Promise.all([joined, token, autoInit]);
}
