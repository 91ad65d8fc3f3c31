/*
 * Gathers the hosted services' addresses and the sign-in constants into one injectable object.
 * Values taken from the deployment settings are read once, when the instance is created, and the
 * composed addresses are fixed from then on.
 */
import { Injectable } from '@angular/core';
import { deployment } from '../../environments/environment';
import { FirebaseProjectSettings } from '../../environments/deployment-settings';

export interface AuthSettings {
  prestationAuthorized: readonly string[];
  prestationAnnulation: readonly string[];
  hasLumenoService: boolean;
  loginURL: string;
  wrongUsername: string;
  wrongPassword: string;
  tavrinoURL: string;
}

/** Endpoints, sign-in settings and the hosted back end's settings of this deployment. */
@Injectable({ providedIn: 'root' })
export class Environment {
  /**
   * The labels are plain strings whose accents, hyphens and spacing are part of the value, so an
   * exact comparison fails after any retouching. No label stands in both lists. The two addresses
   * append a path that starts with a slash, so their bases must not end with one.
   */
  readonly auth: AuthSettings = {
    prestationAuthorized: [
      'Inscription DPC',
      'Forfait 3 jours',
      'Forfait 1 jour - session généraliste',
      'Livestream Amphi Bleu',
      'Exposant',
      'Invitation',
      'Invitation sans accompagnant',
      'Livestream - Amphithéâtre bleu',
      'Médecin Partenariat',
      'Tarifs anticipés',
      'Tarifs négociés',
      'Tarifs négociés sur tarif standard',
      'Tarifs négociés sur tarif tardif',
      'Tarifs standards',
      'Tarifs tardifs',
      'Quorvel 2022',
      'Exposant conférencier',
      'Invitation',
      'Invité - On Site',
    ],
    prestationAnnulation: ['Annulation', 'Annulation gratuite'],
    hasLumenoService: false,
    loginURL: `${deployment.accountPlatform}/auth`,
    wrongUsername: 'wrong-username',
    wrongPassword: 'wrong-password',
    tavrinoURL: `${deployment.registrationPlatform}/inscriptions/connector/sso.php?action=login&debug=1`,
  };
  /**
   * The name is already percent-encoded, %20 being its space; encoding the address again would
   * turn that into %2520.
   */
  readonly jsonStrapi = `${deployment.contentServer}/get-json-app/quorvel%202022`;
  readonly firebaseMyProgrammeDatabaseURL = deployment.firebaseMyProgrammeDatabaseURL;
  readonly firebaseChatDatabaseURL = deployment.firebaseChatDatabaseURL;
  readonly firebaseConfig: Readonly<FirebaseProjectSettings> = deployment.firebaseConfig;
  /** Local stand-ins of the hosted services, or null when the real ones are used. */
  readonly emulators = deployment.emulators;
}
