import { DeploymentSettings } from './deployment-settings';

/** The local deployment: every outside service is a stand-in on this machine (`npm start`). */
const organiser = 'http://localhost:8300';

export const deployment: DeploymentSettings = {
  name: 'local',
  contentServer: organiser,
  registrationPlatform: organiser,
  accountPlatform: organiser,
  resourcesServer: organiser,
  surveyUrl: `${organiser}/survey/elect-your-start-up`,
  slidoBaseUrl: `${organiser}/slido`,
  dataProtectionUrl: `${organiser}/lumeno/fr/protection-des-donnees`,
  accountContactUrl: `${organiser}/lumeno/contact`,
  socialnetworks: {
    website: `${organiser}/social/website`,
    platform: `${organiser}/social/platform`,
    facebook: `${organiser}/social/facebook`,
    twitter: `${organiser}/social/twitter`,
    linkedin: `${organiser}/social/linkedin`,
    youtube: `${organiser}/social/youtube`,
  },
  firebaseConfig: {
    apiKey: 'demo-local-api-key-0123456789abcdefghij',
    authDomain: 'demo-quorvel.firebaseapp.com',
    databaseURL: 'https://demo-quorvel-default-rtdb.firebaseio.com',
    projectId: 'demo-quorvel',
    storageBucket: 'demo-quorvel.appspot.com',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000000000',
    measurementId: 'G-LOCAL00000',
  },
  firebaseMyProgrammeDatabaseURL: '',
  firebaseChatDatabaseURL: 'https://demo-quorvel-chat.firebaseio.com',
  emulators: { databaseHost: 'localhost', databasePort: 9000, authUrl: 'http://localhost:9099' },
};
