import {
  EnvironmentProviders,
  inject,
  InjectionToken,
  makeEnvironmentProviders,
  NgZone,
  ProviderToken,
} from '@angular/core';
import { LEADS_AUTH } from './anonymous-auth';
import { FirebaseAnonymousAuth } from './firebase-anonymous-auth';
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
 * The lead-scanning phone's own Firebase app "leads": same settings, its own (anonymous) Auth
 * and its own connection to the default database instance, so that an attendee signed in on
 * the main app and the phone's lead scanning never see each other's account.
 */
const LEADS_CONNECTIONS = new InjectionToken<FirebaseConnections>('LeadsFirebaseConnections');
export const LEADS_APP_NAME = 'leads';

/**
 * The hosted back end: the favourites and chat database instances and Auth of the Firebase app
 * made from `firebaseConfig`, and the lead-scanning phone's app "leads" (its anonymous Auth and
 * the default instance that holds the leads), all pointed at the local stand-ins when the
 * deployment names them. Nothing of the SDK is loaded until a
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
          inject(NgZone),
        ),
    },
    {
      provide: CHAT_DATABASE,
      useFactory: () =>
        new FirebaseRealtimeDatabase(
          inject(FIREBASE_CONNECTIONS),
          inject(environment).firebaseChatDatabaseURL,
          inject(NgZone),
        ),
    },
    {
      provide: LEADS_CONNECTIONS,
      useFactory: () => {
        const settings = inject(environment);
        return new FirebaseConnections(
          { ...settings.firebaseConfig },
          settings.emulators,
          LEADS_APP_NAME,
        );
      },
    },
    {
      provide: LEADS_DATABASE,
      useFactory: () => new FirebaseRealtimeDatabase(inject(LEADS_CONNECTIONS), '', inject(NgZone)),
    },
    {
      provide: LEADS_AUTH,
      useFactory: () => new FirebaseAnonymousAuth(inject(LEADS_CONNECTIONS)),
    },
    {
      provide: HOSTED_AUTH,
      useFactory: () => new FirebaseHostedAuth(inject(FIREBASE_CONNECTIONS)),
    },
  ]);
}
