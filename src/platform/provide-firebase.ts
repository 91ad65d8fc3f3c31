import {
  EnvironmentProviders,
  inject,
  InjectionToken,
  makeEnvironmentProviders,
  ProviderToken,
} from '@angular/core';
import { FirebaseConnections, FirebaseEmulators } from './firebase-connections';
import { FirebaseHostedAuth } from './firebase-hosted-auth';
import { FirebaseRealtimeDatabase } from './firebase-realtime-database';
import { HOSTED_AUTH } from './hosted-auth';
import { CHAT_DATABASE, FAVOURITES_DATABASE, LEADS_DATABASE } from './realtime-database';

/** What the hosted back end needs from the deployment's `Environment` record. */
export interface FirebaseSettings {
  readonly firebaseConfig: Readonly<{
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
    measurementId: string;
  }>;
  /** The favourites' instance; empty means the project's default instance. */
  readonly firebaseMyProgrammeDatabaseURL: string;
  readonly firebaseChatDatabaseURL: string;
  /** The local stand-ins, or null for the hosted services. */
  readonly emulators: FirebaseEmulators | null;
}

const FIREBASE_CONNECTIONS = new InjectionToken<FirebaseConnections>('FirebaseConnections');

/**
 * The hosted back end: the three database instances (favourites, chat, and the default one
 * that holds the leads) and Auth, all of one Firebase app made from `firebaseConfig`, pointed
 * at the local stand-ins when the deployment names them. Nothing of the SDK is loaded until a
 * port is first used.
 */
export function provideFirebase(
  environment: ProviderToken<FirebaseSettings>,
): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: FIREBASE_CONNECTIONS,
      useFactory: () => {
        const settings = inject(environment);
        return new FirebaseConnections({ ...settings.firebaseConfig }, settings.emulators);
      },
    },
    {
      provide: FAVOURITES_DATABASE,
      useFactory: () =>
        new FirebaseRealtimeDatabase(
          inject(FIREBASE_CONNECTIONS),
          inject(environment).firebaseMyProgrammeDatabaseURL,
        ),
    },
    {
      provide: CHAT_DATABASE,
      useFactory: () =>
        new FirebaseRealtimeDatabase(
          inject(FIREBASE_CONNECTIONS),
          inject(environment).firebaseChatDatabaseURL,
        ),
    },
    {
      provide: LEADS_DATABASE,
      useFactory: () => new FirebaseRealtimeDatabase(inject(FIREBASE_CONNECTIONS), ''),
    },
    {
      provide: HOSTED_AUTH,
      useFactory: () => new FirebaseHostedAuth(inject(FIREBASE_CONNECTIONS)),
    },
  ]);
}
