import { inject, Injectable } from '@angular/core';
import { AccountBinding } from '../../account/account-binding';
import { AttendeeRecord, referenceText } from '../../account/attendee-record';
import { parseAttendeeRecord } from '../../account/attendee-text';
import { FirebaseAuthService } from '../../account/firebase-auth.service';
import { hostedPassword } from '../../account/hosted-password';
import { describeFailure } from '../../account/log-safe';
import { UserData } from '../../account/user-data';
import { PresenceKeyRefused } from '../../chat/chat-tree';
import { ChatService } from '../../chat/chat.service';
import { StopListening } from '../../platform/realtime-database';
import { MyProgramme } from '../../programme/my-programme.service';

/**
 * Sets a signed-in attendee's hosted session up again in every process: at launch the hosted
 * sign-in, the presence entry, the unread listener and then the favourites merge, each after the
 * previous one; on every return from the background the hosted session re-established if it
 * has lapsed and bound again, then the presence entry again. Every failure is silent and ends
 * the chain where it happens, except a presence write that the database refuses; nothing here
 * holds up the content download or the screens.
 */
@Injectable({ providedIn: 'root' })
export class SessionRestore {
  private readonly userData = inject(UserData);
  private readonly firebaseAuth = inject(FirebaseAuthService);
  private readonly myProgramme = inject(MyProgramme);
  private readonly accountBinding = inject(AccountBinding);
  private readonly chat = inject(ChatService);
  private stopUnread: StopListening | null = null;

  /** The session restore at launch; resolves when the merge has been started, or skipped. */
  async restoreAtLaunch(): Promise<void> {
    try {
      await this.restore();
    } finally {
      // Start-up measurements and the browser tests see from here that the chain has ended.
      performance.mark('session-restore-ended');
    }
  }

  private async restore(): Promise<void> {
    if (!(await this.userData.isLoggedIn())) {
      return;
    }
    const record = await this.storedRecord();
    if (record === null) {
      return;
    }
    const email = typeof record.email === 'string' ? record.email : '';
    const ready = await this.initFirebaseAuth(email, referenceText(record), record);
    if (ready) {
      this.myProgramme
        .syncMyProgramme()
        .catch((error: unknown) => console.warn('Favourites merge failed', describeFailure(error)));
    }
  }

  /**
   * Signs the attendee in to the hosted service with the password derived from the reference,
   * binds that account to the reference in the databases (whose rules need the binding, so
   * that everything after it finds the attendee's trees open; a refused binding is logged and
   * does not stop the restore), then writes their presence, then starts the unread listener.
   * False when the sign-in failed or the presence key cannot be a key (the listener is then not
   * started); a presence write that the database refuses is logged and the chain goes on.
   */
  async initFirebaseAuth(
    email: string,
    reference: string,
    record: Partial<AttendeeRecord>,
  ): Promise<boolean> {
    try {
      await this.firebaseAuth.login(email, await hostedPassword(reference));
    } catch (error) {
      console.warn('Hosted sign-in at launch failed', describeFailure(error));
      return false;
    }
    await this.accountBinding.bind(reference, record);
    try {
      await this.setStatus(record);
    } catch (error) {
      console.warn('Presence not written', describeFailure(error));
      // A key that cannot be a key ends the chain; a refusal by the database (another
      // attendee holds that key) must not keep the attendee from their unread count and
      // favourites.
      if (error instanceof PresenceKeyRefused) {
        return false;
      }
    }
    this.getUnreadMessages(reference);
    return true;
  }

  /** Writes the attendee's presence entry; fails when the database refuses it. */
  setStatus(record: Partial<AttendeeRecord> | null): Promise<void> {
    return this.chat.setStatus(record);
  }

  /** Starts the unread listener, once per process; it lives until the app stops. */
  getUnreadMessages(reference: string): void {
    this.stopUnread ??= this.chat.getUnreadMessages(reference);
  }

  /**
   * On a return from the background: re-establishes a lapsed hosted session and, once the
   * session is there, binds it to the reference as at launch. Completes when both are done, so
   * that the presence write that follows finds the binding the rules need.
   */
  async checkConnected(): Promise<void> {
    const record = await this.storedRecord();
    if (record === null) {
      return;
    }
    const email = typeof record.email === 'string' ? record.email : '';
    const reference = referenceText(record);
    const session = await this.firebaseAuth.restoreSession(email, await hostedPassword(reference));
    if (session !== null) {
      await this.accountBinding.bind(reference, record);
    }
  }

  /** On a return from the background: writes the stored attendee's presence again. */
  async syncStatus(): Promise<void> {
    const record = await this.storedRecord();
    if (record === null) {
      return;
    }
    try {
      await this.setStatus(record);
    } catch (error) {
      console.warn('Presence not written', describeFailure(error));
    }
  }

  private async storedRecord(): Promise<AttendeeRecord | null> {
    let text: string | null;
    try {
      text = await this.userData.getInformations();
    } catch {
      return null;
    }
    return parseAttendeeRecord(text);
  }
}
