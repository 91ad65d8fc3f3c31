import { inject, Injectable, InjectionToken } from '@angular/core';
import { CongressMoment, momentNow } from './congress-moment';
import { EventConfig } from './config/event-config';

/**
 * The local deployment's congress moment, read from the address when the app's code loads and
 * given to the platform (`main.ts`); none elsewhere.
 */
export const CONGRESS_MOMENT = new InjectionToken<CongressMoment | null>('CongressMoment', {
  providedIn: 'platform',
  factory: () => null,
});

/**
 * The current instant as the screens that follow the congress's timetable see it: the event's
 * clock override (`actualDate`) when one is configured, else a clock that runs from the local
 * deployment's congress moment when one was given, else the phone's clock.
 */
@Injectable({ providedIn: 'root' })
export class Clock {
  private readonly eventConfig = inject(EventConfig);
  private readonly moment = inject(CONGRESS_MOMENT);

  /** Milliseconds since the Unix epoch. */
  now(): number {
    if (this.eventConfig.actualDate !== null) {
      return this.eventConfig.actualDate;
    }
    return this.moment === null ? Date.now() : momentNow(this.moment, Date.now());
  }
}
