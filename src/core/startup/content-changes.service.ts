import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * Tells the screens that show stored content when start-up has written new content (a
 * download, the shipped copy, a download that came late), so that a screen opened before the
 * first content arrived does not stay empty. Screens read the store again when told; nothing
 * polls.
 */
@Injectable({ providedIn: 'root' })
export class ContentChanges {
  private readonly stored = new Subject<void>();

  /** One event each time start-up has finished writing content. */
  readonly changes: Observable<void> = this.stored.asObservable();

  contentStored(): void {
    this.stored.next();
  }
}
