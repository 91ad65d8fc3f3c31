/*
 * Checks which of three time sources Clock.now answers from, with the phone's time frozen so that
 * results are exact. The compiler import comes first because Angular's decorated classes may need
 * it at run time.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, CONGRESS_MOMENT } from './clock';
import { EventConfig } from './config/event-config';
import type { CongressMoment } from './congress-moment';

const PHONE = Date.UTC(2022, 0, 20, 9, 0);
/**
 * Taken one minute before the frozen phone time, so the clock should read 08:01 UTC on 21 January.
 */
const MOMENT: CongressMoment = { at: Date.UTC(2022, 0, 21, 8, 0), startedAt: PHONE - 60_000 };

describe('Clock', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: PHONE });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The zero row fails if the override is tested for truthiness instead of against null.
  it.each<[string, number | null, CongressMoment | null, number]>([
    ["the phone's clock without override or moment", null, null, PHONE],
    ['the override, before the moment', Date.UTC(2022, 0, 19, 7), MOMENT, Date.UTC(2022, 0, 19, 7)],
    ['the override at the epoch, which is set', 0, null, 0],
    ['the moment, run on by the time since it was taken', null, MOMENT, MOMENT.at + 60_000],
  ])('%s', (_case, actualDate, moment, expected) => {
    const clock = Injector.create({
      providers: [
        Clock,
        { provide: EventConfig, useValue: { actualDate } },
        { provide: CONGRESS_MOMENT, useValue: moment },
      ],
    }).get(Clock);
    expect(clock.now()).toBe(expected);
  });
});
