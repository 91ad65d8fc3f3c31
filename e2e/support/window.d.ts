// The local deployment's debug handle (see src/app/debug/local-debug-handle.ts), as the
// browser tests see it.
interface TestLocalStore {
  open(): Promise<void>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

interface Window {
  __quorvel?: { store: TestLocalStore; createStore(): TestLocalStore };
}
