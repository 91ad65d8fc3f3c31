import { inject, Injectable, Provider } from '@angular/core';
import { SignedInAttendee } from '../widgets/toolbar-account/signed-in-attendee';
import { referenceText } from './attendee-record';
import { parseAttendeeRecord } from './attendee-text';
import { referenceKey } from './database-key';
import { UserData } from './user-data';

/** The signed-in attendee's database key, read from the stored attendee record. */
@Injectable({ providedIn: 'root' })
export class StoredAttendeeKey extends SignedInAttendee {
  private readonly userData = inject(UserData);

  async referenceKey(): Promise<string | null> {
    const record = parseAttendeeRecord(await this.userData.getInformations());
    return referenceKey(referenceText(record ?? {}));
  }
}

/** The account buttons count the unread conversations of the attendee that `UserData` holds. */
export function provideSignedInAttendee(): Provider {
  return { provide: SignedInAttendee, useExisting: StoredAttendeeKey };
}
