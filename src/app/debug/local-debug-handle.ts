import { deployment } from '../../environments/environment';
import { IonicLocalStore } from '../../platform/ionic-local-store';
import { LocalStore } from '../../platform/local-store';

/** What the local deployment shows to browser tests on `window.__quorvel`. */
export interface LocalDebugHandle {
  store: LocalStore;
  /** A second, unopened store over the same database, to check the adapter itself. */
  createStore(): LocalStore;
}

declare global {
  interface Window {
    __quorvel?: LocalDebugHandle;
  }
}

/** Only the local deployment exposes its store; real deployments expose nothing. */
export function exposeStoreInLocalDeployment(store: LocalStore): LocalStore {
  if (deployment.name === 'local' && typeof window !== 'undefined') {
    window.__quorvel = { store, createStore: () => new IonicLocalStore() };
  }
  return store;
}
