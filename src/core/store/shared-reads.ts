import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { LOCAL_STORE, LocalStore } from '../../platform/local-store';
import { ContentChanges } from '../startup/content-changes.service';
import { readStored } from './read-stored';

/**
 * Stored content lists read once for every screen that only looks at them: the first screen to
 * ask reads the store, and the others, later in the same run, take the same value without
 * reading it again. A screen opened while start-up is still writing then does not wait behind
 * those writes for a list that was read a moment before, nor hand the main thread thousands of
 * records to copy again. Readers share the value, so none may change it. New content drops
 * what was read before it, and so does any write of the key through the store; a read that
 * finds nothing is not kept, so the next one asks again.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new SharedReads(inject(LOCAL_STORE), inject(ContentChanges).changes),
})
export class SharedReads {
  private readonly reads = new Map<string, Promise<unknown>>();

  constructor(
    private readonly store: LocalStore,
    contentChanges: Observable<void>,
  ) {
    contentChanges.subscribe(() => this.reads.clear());
    store.onWrite?.((key) => this.reads.delete(key));
  }

  /** What the store holds under the key, as read once in this run since the last new content. */
  read(key: string): Promise<unknown> {
    const known = this.reads.get(key);
    if (known) {
      return known;
    }
    const read = readStored(this.store, key);
    this.reads.set(key, read);
    void read.then((value) => {
      if (value === null && this.reads.get(key) === read) {
        this.reads.delete(key);
      }
    });
    return read;
  }
}
