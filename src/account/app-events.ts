import { Injectable } from '@angular/core';
import { filter, map, Observable, Subject } from 'rxjs';

export type AppEventName = 'user:login' | 'user:saveinfos' | 'user:logout' | 'user:signup';

/** App-wide announcements without payload, such as the attendee's sign-in and sign-out. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly announced = new Subject<AppEventName>();
  /** Every announcement, in order. */
  readonly all$: Observable<AppEventName> = this.announced.asObservable();

  publish(name: AppEventName): void {
    this.announced.next(name);
  }

  on(name: AppEventName): Observable<void> {
    return this.all$.pipe(
      filter((announced) => announced === name),
      map(() => undefined),
    );
  }
}
