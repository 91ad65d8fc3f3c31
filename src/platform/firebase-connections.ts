import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';

export type AuthSdk = typeof import('firebase/auth');
export type DatabaseSdk = typeof import('firebase/database');

/** The local stand-ins that the SDK is pointed at instead of the hosted services. */
export interface FirebaseEmulators {
  databaseHost: string;
  databasePort: number;
  /** The Auth emulator's address, such as "http://localhost:9099". */
  authUrl: string;
}

/**
 * The Firebase app, its Auth instance and its database instances, each created on first use.
 * The SDK's modules are loaded with dynamic imports at that moment, so that none of Firebase
 * weighs on the app's first screen. Each database instance is created once per address, and
 * only after Auth, so that its connection carries the signed-in user's token.
 */
export class FirebaseConnections {
  private app?: Promise<FirebaseApp>;
  private auth?: Promise<{ sdk: AuthSdk; auth: Auth }>;
  private readonly databases = new Map<string, Promise<{ sdk: DatabaseSdk; db: Database }>>();

  /**
   * @param appName a secondary app with its own Auth (the lead-scanning phone's "leads", or a
   *   second phone in one test); the attendee's side uses the default app
   */
  constructor(
    private readonly config: FirebaseOptions,
    private readonly emulators: FirebaseEmulators | null,
    private readonly appName?: string,
  ) {}

  firebaseApp(): Promise<FirebaseApp> {
    return (this.app ??= retryable(
      import('firebase/app').then(
        // Analytics may have made the app already, from the same settings.
        ({ getApps, initializeApp }) =>
          getApps().find((app) => app.name === (this.appName ?? '[DEFAULT]')) ??
          initializeApp(this.config, this.appName),
      ),
      () => (this.app = undefined),
    ));
  }

  authInstance(): Promise<{ sdk: AuthSdk; auth: Auth }> {
    return (this.auth ??= retryable(
      Promise.all([this.firebaseApp(), import('firebase/auth')]).then(([app, sdk]) => {
        // The kept session lives in IndexedDB in browsers and web views; elsewhere (Node, in
        // tests) the SDK falls back to memory.
        const auth = sdk.initializeAuth(app, {
          persistence: [
            sdk.indexedDBLocalPersistence,
            sdk.browserLocalPersistence,
            sdk.inMemoryPersistence,
          ],
        });
        if (this.emulators) {
          sdk.connectAuthEmulator(auth, this.emulators.authUrl, { disableWarnings: true });
        }
        return { sdk, auth };
      }),
      () => (this.auth = undefined),
    ));
  }

  /** The database instance at the address; the default instance of the project when empty. */
  database(url: string): Promise<{ sdk: DatabaseSdk; db: Database }> {
    let database = this.databases.get(url);
    if (!database) {
      database = retryable(
        Promise.all([this.firebaseApp(), this.authInstance(), import('firebase/database')]).then(
          ([app, , sdk]) => {
            const db = sdk.getDatabase(app, url === '' ? undefined : url);
            if (this.emulators) {
              sdk.connectDatabaseEmulator(
                db,
                this.emulators.databaseHost,
                this.emulators.databasePort,
              );
            }
            return { sdk, db };
          },
        ),
        () => this.databases.delete(url),
      );
      this.databases.set(url, database);
    }
    return database;
  }
}

/** Forgets a failed load (a module that could not be fetched) so that the next use tries again. */
function retryable<T>(loading: Promise<T>, forget: () => void): Promise<T> {
  loading.catch(forget);
  return loading;
}
