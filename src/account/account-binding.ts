import { inject, Injectable } from '@angular/core';
import { HOSTED_AUTH } from '../platform/hosted-auth';
import {
  CHAT_DATABASE,
  FAVOURITES_DATABASE,
  RealtimeDatabase,
} from '../platform/realtime-database';
import { referenceKey } from './database-key';
import { describeFailure } from './log-safe';

/** Whether each database instance holds the binding now (false: refused or not written). */
export interface BindingResult {
  favourites: boolean;
  chat: boolean;
}

/**
 * The binding of a hosted account to an attendee reference, in both directions, as one
 * multi-path update from the root of an instance. The databases' rules let only that account
 * write it, only while each side is absent or already says the same, and only when the two
 * sides agree: one reference belongs to one account and one account to one reference.
 */
export function bindingUpdate(uid: string, reference: string): Record<string, string> {
  return { [`accounts/${uid}`]: reference, [`references/${reference}`]: uid };
}

/**
 * Binds the signed-in hosted account to the attendee's reference in every database instance
 * that holds the attendee's data (favourites and chat): the rules give access to
 * "ByUser/<reference>", the recent chats and the conversations of a reference only to the account
 * bound to it. Run after each hosted sign-in, before anything reads those trees. A refusal (the
 * reference already belongs to another account) is logged and leaves those trees refused; the
 * app goes on with what the phone holds.
 */
@Injectable({ providedIn: 'root' })
export class AccountBinding {
  private readonly auth = inject(HOSTED_AUTH);
  private readonly favourites = inject(FAVOURITES_DATABASE);
  private readonly chat = inject(CHAT_DATABASE);

  async bind(reference: string): Promise<BindingResult> {
    const key = referenceKey(reference);
    const user = await this.auth.currentUser().catch(() => null);
    if (key === null || user === null) {
      console.warn('No account binding: no usable reference or no hosted user');
      return { favourites: false, chat: false };
    }
    const update = bindingUpdate(user.uid, key);
    const [favourites, chat] = await Promise.all([
      this.write(this.favourites, update, 'favourites'),
      this.write(this.chat, update, 'chat'),
    ]);
    return { favourites, chat };
  }

  private async write(
    database: RealtimeDatabase,
    update: Record<string, string>,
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
