import { inject, Injectable } from '@angular/core';
import { LOCAL_STORE } from '../platform/local-store';
import { CHAT_DATABASE } from '../platform/realtime-database';
import { ChatTree } from './chat-tree';

/** The chat tree over the app's chat database; see `ChatTree`. */
@Injectable({ providedIn: 'root' })
export class ChatService extends ChatTree {
  constructor() {
    super({
      database: inject(CHAT_DATABASE),
      store: inject(LOCAL_STORE),
      now: () => Date.now(),
    });
  }
}
