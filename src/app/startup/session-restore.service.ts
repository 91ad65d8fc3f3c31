import { inject, Injectable } from '@angular/core';
import { AccountBinding } from '../../account/account-binding';
import { referenceText } from '../../account/attendee-record';
import { parseAttendeeRecord } from '../../account/attendee-text';
import { FirebaseAuthService } from '../../account/firebase-auth.service';
import { hostedPassword } from '../../account/hosted-password';
import { describeFailure } from '../../account/log-safe';
import { UserData } from '../../account/user-data';
import { MyProgramme } from '../../programme/my-programme.service';

/**
 * Sets a signed-in attendee's hosted session up again in every process: at launch the hosted
 * sign-in and then the favourites merge; on every return from the background a check that the
 * hosted session is still there. Every failure is silent.
 */
@Injectable({ providedIn: 'root' })
export class SessionRestore {
  private readonly userData = inject(UserData);
  private readonly firebaseAuth = inject(FirebaseAuthService);
  private readonly myProgramme = inject(MyProgramme);
  private readonly accountBinding = inject(AccountBinding);

  /** The session restore at launch; resolves when the merge has been started, or skipped. */
  async restoreAtLaunch(): Promise<void> {
    if (!(await this.userData.isLoggedIn())) {
      return;
    }
    const record = await this.storedRecord();
    if (record === null) {
      return;
    }
    const signedIn = await this.initFirebaseAuth(record.email, record.reference);
    if (signedIn) {
      this.myProgramme
        .syncMyProgramme()
        .catch((error: unknown) => console.warn('Favourites merge failed', describeFailure(error)));
    }
  }

  /**
   * Signs the attendee in to the hosted service with the password derived from the reference,
   * then binds that account to the reference in the databases (whose rules need the binding),
   * so that everything after it finds the attendee's trees open. A refused binding is logged
   * and does not stop the restore: the trees then stay refused and the phone keeps its data.
   */
  async initFirebaseAuth(email: string, reference: string): Promise<boolean> {
    try {
      await this.firebaseAuth.login(email, hostedPassword(reference));
    } catch (error) {
      console.warn('Hosted sign-in at launch failed', describeFailure(error));
      return false;
    }
    await this.accountBinding.bind(reference);
    return true;
  }

  /** On a return from the background: re-establishes a lapsed hosted session. */
  async checkConnected(): Promise<void> {
    const record = await this.storedRecord();
    if (record !== null) {
      await this.firebaseAuth.checkConnected(record.email, hostedPassword(record.reference));
    }
  }

  private async storedRecord(): Promise<{ email: string; reference: string } | null> {
    let text: string | null;
    try {
      text = await this.userData.getInformations();
    } catch {
      return null;
    }
    const record = parseAttendeeRecord(text);
    if (record === null) {
      return null;
    }
    const email = typeof record.email === 'string' ? record.email : '';
    return { email, reference: referenceText(record) };
  }
}
