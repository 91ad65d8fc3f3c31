/*
 * Holds the event's fixed times, day labels and room settings as constants. Day numbers 0 to 2 tie
 * the start times to their labels, so both records must keep the same keys.
 */
import { Injectable } from '@angular/core';
import { ROOMS } from './congress-vocabulary';

export interface InteractivityRoom {
  room: string;
  slidoKey: string;
  color: string;
}

const SLIDO_AMPHI = 'h7Qm2LxP9vTz4RkW8nB3cY';
const SLIDO_SALLES_200 = 'K2pV9sLm4QxT7wRb1nZ6dF';
const SLIDO_SALLES_300 = 'Z8rN3kWq6TyP2mLx5vB9cH';

/** The event's clock and rooms: QUORVEL 2022, 19 to 21 January 2022 (local time UTC+1). */
@Injectable({ providedIn: 'root' })
export class EventConfig {
  /**
   * Date.UTC counts months from 0, so 0 is January; 6:00 UTC is 7:00 local time, and the end below
   * is 21:00 local.
   */
  readonly start = Date.UTC(2022, 0, 19, 6, 0);
  readonly end = Date.UTC(2022, 0, 21, 20, 0);
  readonly days: Readonly<Record<number, number>> = {
    0: Date.UTC(2022, 0, 19, 7, 0),
    1: Date.UTC(2022, 0, 20, 7, 0),
    2: Date.UTC(2022, 0, 21, 7, 0),
  };
  readonly daysTerms: Readonly<Record<number, string>> = {
    0: 'Mercredi 19/01',
    1: 'Jeudi 20/01',
    2: 'Vendredi 21/01',
  };
  readonly rooms: readonly string[] = ROOMS;
  /**
   * Room names must match the shared vocabulary letter for letter. Several rooms may carry one
   * key: the three 24x and 25x rooms share theirs, as do the two 3xx rooms.
   */
  readonly interactivityRooms: readonly InteractivityRoom[] = [
    { room: 'Amphithéâtre Bleu', slidoKey: SLIDO_AMPHI, color: 'congressultralight' },
    { room: 'Salle 241', slidoKey: SLIDO_SALLES_200, color: 'congressultralight' },
    { room: 'Salle 251', slidoKey: SLIDO_SALLES_200, color: 'congressultralight' },
    { room: 'Salle 252', slidoKey: SLIDO_SALLES_200, color: 'congressultralight' },
    { room: 'Salle 343', slidoKey: SLIDO_SALLES_300, color: 'congressultralight' },
    { room: 'Salle 352', slidoKey: SLIDO_SALLES_300, color: 'congressultralight' },
  ];
  /** Clock override in milliseconds; null means the phone's clock. */
  readonly actualDate: number | null = null;
}
