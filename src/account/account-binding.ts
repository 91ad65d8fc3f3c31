import { inject, Injectable } from '@angular/core';
import { HOSTED_AUTH } from '../platform/hosted-auth';
import {
  CHAT_DATABASE,
  FAVOURITES_DATABASE,
  RealtimeDatabase,
} from '../platform/realtime-database';
import type { AttendeeRecord } from './attendee-record';
import { referenceKey } from './database-key';
import { describeFailure } from './log-safe';
import { text } from '../core/content-values';

/** Whether each database instance holds the binding now (false: refused or not written). */
export interface BindingResult {
  favourites: boolean;
  chat: boolean;
}

/**
 * The names recorded with a binding; a value that is neither a text nor a number is recorded
 * as "".
 */
export type AttendeeNames = Pick<Partial<AttendeeRecord>, 'prenom' | 'nom'>;

/**
 * The binding of a hosted account to an attendee reference, in both directions, and the
 * attendee's names under the reference, as one multi-path update from the root of an instance.
 * The databases' rules let only that account write it, only while each part is absent or
 * already says the same, and only when the two directions agree: one reference belongs to one
 * account and one account to one reference. The chat rules take the sender's display name and
 * presence key from "attendees/<reference>", so nobody writes under another attendee's name.
 */
export function bindingUpdate(
  uid: string,
  reference: string,
  names: AttendeeNames,
): Record<string, unknown> {
  return {
    [`accounts/${uid}`]: reference,
    [`references/${reference}`]: uid,
    [`attendees/${reference}`]: { prenom: text(names.prenom), nom: text(names.nom) },
  };
}

/**
 * Binds the signed-in hosted account to the attendee's reference in every database instance
 * that holds the attendee's data (favourites and chat): the rules give access to
 * "ByUser/<reference>", the recent chats and the conversations of a reference only to the account
 * bound to it, and the chat's names only as recorded there. Run after each hosted sign-in,
 * before anything reads those trees; an account bound before names were recorded gets them in
 * the same update. A refusal (the reference already belongs to another account, or its names
 * were recorded differently) is logged and leaves what it would have opened refused; the app
 * goes on with what the phone holds.
 */
@Injectable({ providedIn: 'root' })
export class AccountBinding {
  private readonly auth = inject(HOSTED_AUTH);
  private readonly favourites = inject(FAVOURITES_DATABASE);
  private readonly chat = inject(CHAT_DATABASE);

  async bind(reference: string, names: AttendeeNames): Promise<BindingResult> {
    const key = referenceKey(reference);
    const user = await this.auth.currentUser().catch(() => null);
    if (key === null || user === null) {
      console.warn('No account binding: no usable reference or no hosted user');
      return { favourites: false, chat: false };
    }
    const update = bindingUpdate(user.uid, key, names);
    const [favourites, chat] = await Promise.all([
      this.write(this.favourites, update, 'favourites'),
      this.write(this.chat, update, 'chat'),
    ]);
    return { favourites, chat };
  }

  private async write(
    database: RealtimeDatabase,
    update: Record<string, unknown>,
    which: string,
  ): Promise<boolean> {
    try {
      await database.update('/', update);
      return true;
    } catch (error) {
      console.warn(`Account binding refused by the ${which} database`, describeFailure(error));
      return false;
    }
  }
}
