import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, of } from 'rxjs';
import { LOCAL_STORE } from '../platform/local-store';
import { getText, TextAnswer } from '../core/net/http-text';
import { AppConfig } from '../core/config/app-config';
import { Environment } from '../core/config/environment-config';
import { asFiniteNumber, asText } from '../core/store/store-values';
import { HAS_LOGGED_IN, UNREAD_MESSAGES, USER_INFORMATIONS } from './account-keys';
import { AccountBinding } from './account-binding';
import { AppEvents } from './app-events';
import { AttendeeRecord, Prestation, referenceText } from './attendee-record';
import { holdsCancellation, holdsEntitlement } from './entitlement';
import { FirebaseAuthService } from './firebase-auth.service';
import { hostedPassword } from './hosted-password';
import { describeFailure } from './log-safe';
import { SignInError, SignInFailureKey } from './sign-in-failures';
import {
  accountSignInAddress,
  basicAuthorization,
  readAccountAnswer,
  readRegistrationAnswer,
  REMOTE_ID_USER,
} from './sign-in-requests';

/**
 * The one owner of the signed-in attendee on the phone: signs them in against the registration
 * platform (after the account platform when `hasLumenoService` is on), refuses those whose
 * registration does not entitle them, opens their hosted session, and keeps their record in the
 * local store.
 *
 * Credentials, the authorisation header, the account platform's address (its query holds the
 * password) and the attendee record are never written to the console.
 */
@Injectable({ providedIn: 'root' })
export class UserData {
  private readonly store = inject(LOCAL_STORE);
  private readonly firebaseAuth = inject(FirebaseAuthService);
  private readonly translate = inject(TranslateService);
  private readonly environment = inject(Environment);
  private readonly appConfig = inject(AppConfig);
  private readonly events = inject(AppEvents);
  private readonly accountBinding = inject(AccountBinding);

  /**
   * Signs the attendee in. Fails with a `SignInError` whose message is the catalogue text of the
   * refusal, in the current language; nothing is stored unless every check has passed. A failed
   * hosted sign-in is logged and does not fail the sign-in.
   */
  async login(username: string, password: string): Promise<void> {
    if (!username || !password) {
      throw await this.failure('user-errors.username-and-password-required');
    }
    const auth = this.environment.auth;
    let remoteId: string | null = null;
    let record: AttendeeRecord;
    if (auth.hasLumenoService) {
      remoteId = await this.accountPlatformLogin(username, password);
      record = await this.tavrinoLoginWithRemoteID(remoteId);
    } else {
      record = await this.tavrinoLogin(username, password);
    }

    const email = typeof record.email === 'string' ? record.email : '';
    try {
      await this.firebaseAuth.login(email, await hostedPassword(referenceText(record)));
      // Before anything of the attendee is read or written in the databases.
      await this.accountBinding.bind(referenceText(record), record);
    } catch (error) {
      console.warn(
        'Hosted sign-in failed; the attendee is signed in to the app all the same',
        describeFailure(error),
      );
    }

    await this.store.set(HAS_LOGGED_IN, true);
    const saved = this.setInformations(JSON.stringify({ ...record, remoteId }));
    this.events.publish('user:login');
    await saved;
  }

  /** Signs out: the hosted session is closed without waiting, the attendee keys are cleared. */
  async logout(): Promise<void> {
    this.firebaseAuth
      .logout()
      .catch((error: unknown) => console.warn('Hosted sign-out failed', describeFailure(error)));
    await this.store.remove(HAS_LOGGED_IN);
    await this.store.set(HAS_LOGGED_IN, false);
    await this.store.remove(USER_INFORMATIONS);
    this.events.publish('user:logout');
  }

  /** True only when the store holds exactly the boolean true; false when it cannot be read. */
  async isLoggedIn(): Promise<boolean> {
    try {
      return (await this.store.get(HAS_LOGGED_IN)) === true;
    } catch {
      return false;
    }
  }

  /** The stored attendee record as JSON text (callers parse it), or null when nobody is signed in. */
  async getInformations(): Promise<string | null> {
    try {
      return asText(await this.store.get(USER_INFORMATIONS));
    } catch (error) {
      console.warn('The attendee record cannot be read', describeFailure(error));
      return null;
    }
  }

  async setInformations(text: string): Promise<void> {
    await this.store.set(USER_INFORMATIONS, text);
    this.events.publish('user:saveinfos');
  }

  /** The count of unread conversations that the unread listener stored, or null. */
  async getNumberUnreadMessages(): Promise<number | null> {
    try {
      return asFiniteNumber(await this.store.get(UNREAD_MESSAGES));
    } catch (error) {
      console.warn('The unread count cannot be read', describeFailure(error));
      return null;
    }
  }

  async signup(): Promise<void> {
    await this.store.set(HAS_LOGGED_IN, true);
    this.events.publish('user:signup');
  }

  /** The registration platform asked with the attendee's own credentials (direct road). */
  tavrinoLogin(username: string, password: string): Promise<AttendeeRecord> {
    return this.registrationPlatformLogin(basicAuthorization(username, password));
  }

  /** The registration platform asked with the account platform's remote id (two-step road). */
  tavrinoLoginWithRemoteID(remoteId: string): Promise<AttendeeRecord> {
    return this.registrationPlatformLogin(basicAuthorization(REMOTE_ID_USER, remoteId));
  }

  /** Refuses an attendee holding any cancellation item, whatever else they hold. */
  async securityPrestation(items: readonly Prestation[]): Promise<void> {
    if (holdsCancellation(items, this.environment.auth)) {
      throw await this.failure('user-errors.security-services-error');
    }
  }

  /** Lets in an attendee holding at least one entitling item. */
  async validPrestation(items: readonly Prestation[]): Promise<void> {
    if (!holdsEntitlement(items, this.environment.auth)) {
      throw await this.failure('user-errors.valid-services-error');
    }
  }

  private async accountPlatformLogin(username: string, password: string): Promise<string> {
    const auth = this.environment.auth;
    const answer = await this.fetchAnswer(accountSignInAddress(auth.loginURL, username, password));
    const reading = answer
      ? readAccountAnswer(answer.body, auth)
      : { failure: 'user-errors.connection-error' as const };
    if ('failure' in reading) {
      throw await this.failure(reading.failure);
    }
    return reading.ok;
  }

  private async registrationPlatformLogin(authorization: string): Promise<AttendeeRecord> {
    const answer = await this.fetchAnswer(this.environment.auth.tavrinoURL, {
      Authorization: authorization,
    });
    if (!answer || answer.status < 200 || answer.status > 299) {
      throw await this.failure('user-errors.connection-error');
    }
    const reading = readRegistrationAnswer(answer.body);
    if ('failure' in reading) {
      throw await this.failure(reading.failure);
    }
    const record = reading.ok;
    await this.securityPrestation(record.prestations);
    await this.validPrestation(record.prestations);
    return record;
  }

  /** One GET whose body is read as text, error statuses included. */
  private async fetchAnswer(
    url: string,
    headers?: Record<string, string>,
  ): Promise<TextAnswer | null> {
    try {
      return await getText(url, headers);
    } catch {
      return null;
    }
  }

  /** The refusal with its catalogue text in the current language, the contact link filled in. */
  private async failure(key: SignInFailureKey): Promise<SignInError> {
    const text: unknown = await firstValueFrom(
      this.translate
        .get(key, { contactUrl: this.appConfig.accountContactUrl })
        .pipe(catchError(() => of(''))),
    );
    return new SignInError(key, typeof text === 'string' ? text : '');
  }
}
