import { Injectable } from '@angular/core';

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
    typesession: entries([
      'Session plénière',
      'Symposium ',
      'Atelier',
      'Communications orales',
      'Table ronde',
    ]),
    rooms: entries([
      'Amphithéâtre Bleu',
      'Salle 241',
      'Salle 251',
      'Salle 252',
      'Salle 343',
      'Salle 352',
    ]),
    topic: [],
    sponsors: entries([
      'Laboratoires Aubrelle',
      'Médivance',
      'Pharmalys',
      'Cardionix',
      'BioSérène',
      'Heliopharm',
    ]),
  };
  readonly filterstraining: SessionFilters = {
    days: [],
    typesession: [],
    rooms: [],
    topic: [],
    sponsors: [],
  };
  readonly filtersAbstracts: AbstractFilters = {
    type: entries(['Poster', 'Communication orale']),
    session: [],
    theme: entries([
      '01 - Cardiologie',
      '02 - Pneumologie',
      '03 - Neurologie',
      '04 - Gastro-entérologie',
      '05 - Endocrinologie',
      '06 - Rhumatologie',
      '07 - Dermatologie',
      '08 - Néphrologie',
      '09 - Infectiologie',
      '10 - Oncologie',
      '11 - Pédiatrie',
      '12 - Gériatrie',
      "13 - Médecine d'urgence",
      '14 - Santé publique',
    ]),
  };
}
