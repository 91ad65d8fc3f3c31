/**
 * Reading one key of the local store from a screen. A screen may be created before the root
 * screen has finished opening the store (an address opened directly at launch, a tapped
 * notification): such a read waits for the store to open rather than showing an empty screen.
 * Any other failure is logged and reads as nothing, like an absent key.
 */
import { LocalStore, StoreNotOpenError } from '../platform/local-store';

/** How often, and for how long at most, a read waits for the store to open. */
const OPEN_POLL_MS = 25;
const OPEN_WAIT_MS = 10_000;

export async function readStored(store: LocalStore, key: string): Promise<unknown> {
  for (let waited = 0; ; waited += OPEN_POLL_MS) {
    try {
      return await store.get(key);
    } catch (error) {
      if (!(error instanceof StoreNotOpenError) || waited >= OPEN_WAIT_MS) {
        console.warn(`The stored value "${key}" cannot be read`, error);
        return null;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, OPEN_POLL_MS));
  }
}
