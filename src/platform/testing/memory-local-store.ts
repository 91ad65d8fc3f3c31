import { LocalStore, StoreNotOpenError } from '../local-store';

/** In-memory store for unit tests of the services that use the local store. */
export class MemoryLocalStore implements LocalStore {
  readonly values = new Map<string, unknown>();
  private isOpen = false;
  /** Makes `open` fail, as a store that cannot be opened does. */
  failOpen = false;

  async open(): Promise<void> {
    if (this.failOpen) {
      throw new Error('store cannot be opened');
    }
    this.isOpen = true;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    this.assertOpen();
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null;
  }

  private readonly writeListeners = new Set<(key: string) => void>();

  onWrite(listener: (key: string) => void): () => void {
    this.writeListeners.add(listener);
    return () => this.writeListeners.delete(listener);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.assertOpen();
    this.writeListeners.forEach((listener) => listener(key));
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.assertOpen();
    this.writeListeners.forEach((listener) => listener(key));
    this.values.delete(key);
  }

  private assertOpen(): void {
    if (!this.isOpen) {
      throw new StoreNotOpenError();
    }
  }
}
