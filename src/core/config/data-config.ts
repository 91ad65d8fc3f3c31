import { Injectable } from '@angular/core';
import { ABSTRACT_TYPES, ROOMS, SESSION_TYPES, SPONSORS, THEMES } from './congress-vocabulary';

/** One value of a filter vocabulary with its tick, shared by the filter screens. */
export interface FilterEntry {
  val: string;
  isChecked: boolean;
}

export interface DayFilterEntry {
  val: number;
  label: string;
}

export interface SessionFilters {
  days: DayFilterEntry[];
  typesession: FilterEntry[];
  rooms: FilterEntry[];
  topic: FilterEntry[];
  sponsors: FilterEntry[];
}

export interface AbstractFilters {
  type: FilterEntry[];
  session: FilterEntry[];
  theme: FilterEntry[];
}

const entries = (values: readonly string[]): FilterEntry[] =>
  values.map((val) => ({ val, isChecked: false }));

/**
 * The congress name, the display language and the filter vocabularies. Read-only except
 * for the search text and the `isChecked` ticks, which are the live filter state that the
 * programme, training-programme and abstract screens share for the whole run.
 */
@Injectable({ providedIn: 'root' })
export class DataConfig {
  readonly congressName = 'QUORVEL 2022';
  readonly congressNameWithoutSpace = 'QUORVEL2022';
  readonly language = 'fr';
  readonly queryText = { programme: '' };
  readonly filters: SessionFilters = {
    days: [
      { val: 0, label: '19/01' },
      { val: 1, label: '20/01' },
      { val: 2, label: '21/01' },
    ],
    typesession: entries(SESSION_TYPES),
    rooms: entries(ROOMS),
    topic: [],
    sponsors: entries(SPONSORS),
  };
  readonly filterstraining: SessionFilters = {
    days: [],
    typesession: [],
    rooms: [],
    topic: [],
    sponsors: [],
  };
  readonly filtersAbstracts: AbstractFilters = {
    type: entries(ABSTRACT_TYPES),
    session: [],
    theme: entries(THEMES),
  };
}
