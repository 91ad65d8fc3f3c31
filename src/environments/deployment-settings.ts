/**
 * Everything that differs between deployments of the same congress build: host names,
 * the hosted back end's project settings and whether the local stand-ins are used.
 * One file per deployment (`environment.ts` is the local one, swapped for
 * `environment.production.ts` by the production build configuration).
 */
export interface FirebaseProjectSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface SocialNetworks {
  website: string;
  platform: string;
  facebook: string;
  twitter: string;
  linkedin: string;
  youtube: string;
}

export interface DeploymentSettings {
  /** "local" talks to the stand-ins on this machine; anything else to the real services. */
  name: 'local' | 'production';
  /** Base of the content endpoint, without the trailing last-save number. */
  contentServer: string;
  /** Host of the registration platform (sign-in connector, registration and password pages). */
  registrationPlatform: string;
  /** Host of the maker's account platform (sign-in service, contact page). */
  accountPlatform: string;
  /** Base address of the resources server (per-congress pictures and documents). */
  resourcesServer: string;
  surveyUrl: string;
  slidoBaseUrl: string;
  dataProtectionUrl: string;
  accountContactUrl: string;
  socialnetworks: SocialNetworks;
  firebaseConfig: FirebaseProjectSettings;
  firebaseMyProgrammeDatabaseURL: string;
  firebaseChatDatabaseURL: string;
  /** Local stand-ins of the hosted services; null outside the local deployment. */
  emulators: { databaseHost: string; databasePort: number; authUrl: string } | null;
}
