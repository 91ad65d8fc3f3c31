import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { LOCAL_STORE, LocalStore } from '../../platform/local-store';
import { ContentChanges } from '../startup/content-changes.service';
import { readStored } from './read-stored';

/**
 * Stored lists read ahead of the tap that needs them. Once start-up has stored the content and
 * the app has a moment, the programme is read into memory, so that the programme screen's first
 * opening does not wait for the store to hand over thousands of sessions. A value read ahead is
 * handed over once: the screen that takes it owns it (it sorts and marks the sessions). New
 * content drops what was read ahead of it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new ReadAhead(inject(LOCAL_STORE), inject(ContentChanges).changes),
})
export class ReadAhead {
  private readonly ahead = new Map<string, Promise<unknown>>();

  constructor(
    private readonly store: LocalStore,
    contentChanges: Observable<void>,
  ) {
    contentChanges.subscribe(() => this.ahead.clear());
  }

  /** Starts reading the keys, for a later `take`. */
  readAhead(keys: readonly string[]): void {
    for (const key of keys) {
      if (!this.ahead.has(key)) {
        this.ahead.set(key, readStored(this.store, key));
      }
    }
  }

  /** The value read ahead for the key, once; otherwise what the store holds now. */
  take(key: string): Promise<unknown> {
    const ahead = this.ahead.get(key);
    if (ahead) {
      this.ahead.delete(key);
      return ahead;
    }
    return readStored(this.store, key);
  }
}
