import { Injectable } from '@angular/core';
import { deployment } from '../../environments/environment';
import { SocialNetworks } from '../../environments/deployment-settings';
import { localOverrides } from './local-overrides';

/** Behaviour switches and the addresses of outside pages. */
@Injectable({ providedIn: 'root' })
export class AppConfig {
  /** False in this build; the local deployment's tests may switch it (see the debug handle). */
  get loginRequired(): boolean {
    return localOverrides.loginRequired ?? false;
  }
  readonly splash: boolean = false;
  readonly durationSplashScreen = 3000;
  readonly noShowTabs: readonly string[] = [
    '/app/tabs/splash',
    '/app/tabs/chat-list',
    '/app/tabs/new-conversation',
  ];
  readonly registrationUrl = `${deployment.registrationPlatform}/inscriptions/?onglet=4`;
  readonly socialnetworks: Readonly<SocialNetworks> = deployment.socialnetworks;
  readonly cgu = `${deployment.resourcesServer}/2021/GLOBAL/CGU.pdf`;
  readonly splashRedirectionUrl: string = '';

  /** Fixed outside addresses that are build settings too. */
  readonly resourcesServer = deployment.resourcesServer;
  readonly surveyUrl = deployment.surveyUrl;
  readonly slidoBaseUrl = deployment.slidoBaseUrl;
  readonly dataProtectionUrl = deployment.dataProtectionUrl;
  readonly passwordRecoveryUrl = `${deployment.registrationPlatform}/inscriptions/index.php?onglet=31&forgot_form=1`;
  readonly accountContactUrl = deployment.accountContactUrl;
}
