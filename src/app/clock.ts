import { inject, Injectable } from '@angular/core';
import { EventConfig } from './config/event-config';

/**
 * The current instant as the screens that follow the congress's timetable see it: the event's
 * clock override (`actualDate`) when one is configured, else the phone's clock.
 */
@Injectable({ providedIn: 'root' })
export class Clock {
  private readonly eventConfig = inject(EventConfig);

  /** Milliseconds since the Unix epoch. */
  now(): number {
    return this.eventConfig.actualDate ?? Date.now();
  }
}
