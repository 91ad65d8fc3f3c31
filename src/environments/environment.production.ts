import { DeploymentSettings } from './deployment-settings';

/**
 * The production deployment. Every value below is a placeholder that the deployment fills in
 * before building (see the README): host names of the organiser's services and the Firebase
 * project's web settings.
 */
export const deployment: DeploymentSettings = {
  name: 'production',
  contentServer: 'https://content.example.invalid',
  registrationPlatform: 'https://registration.example.invalid',
  accountPlatform: 'https://account.example.invalid',
  resourcesServer: 'https://resources.example.invalid',
  surveyUrl: 'https://survey.example.invalid/elect-your-start-up',
  slidoBaseUrl: 'https://app.sli.do',
  dataProtectionUrl: 'https://maker.example.invalid/fr/protection-des-donnees',
  accountContactUrl: 'https://account.example.invalid/contact',
  socialnetworks: {
    website: 'https://congress.example.invalid',
    platform: 'https://platform.example.invalid',
    facebook: 'https://facebook.example.invalid/quorvel',
    twitter: 'https://twitter.example.invalid/quorvel',
    linkedin: 'https://linkedin.example.invalid/quorvel',
    youtube: 'https://youtube.example.invalid/quorvel',
  },
  firebaseConfig: {
    apiKey: 'FIREBASE_WEB_API_KEY',
    authDomain: 'FIREBASE_PROJECT.firebaseapp.com',
    databaseURL: 'https://FIREBASE_PROJECT-default-rtdb.firebaseio.com',
    projectId: 'FIREBASE_PROJECT',
    storageBucket: 'FIREBASE_PROJECT.appspot.com',
    messagingSenderId: '000000000000',
    appId: 'FIREBASE_APP_ID',
    measurementId: 'FIREBASE_MEASUREMENT_ID',
  },
  firebaseMyProgrammeDatabaseURL: '',
  firebaseChatDatabaseURL: 'https://FIREBASE_CHAT_INSTANCE.firebaseio.com',
  emulators: null,
};
