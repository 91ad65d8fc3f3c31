/**
 * The congress content document as the content endpoint sends it and as the app ships it in
 * `assets/data/init_data.json`. Start-up stores each list under its own key; screens read the
 * stored lists, never the document itself.
 *
 * Encoding: every scalar of the programme records is text, numbers included (identifiers,
 * timestamps); the only numeric field is an intervention's `order`. The empty text means
 * "none" for text fields, an empty array "none" for lists, except a session's `tracks`, which
 * is `[""]` when the session has no type.
 */
import type {
  AbstractRecord,
  ExhibitorRecord,
  ProductRecord,
  SpeakerRecord,
} from './directory-records';

export interface ContentDocument {
  programme: {
    /** The congress programme, one day per congress day, indexed by day position. */
    schedule: ProgrammeDay[];
    /** The training programme, same form and same day positions. */
    scheduleTraining: ProgrammeDay[];
    speakers: SpeakerRecord[];
  };
  /** Only the first element's `contenttext` (HTML of practical information) is used. */
  infospratique: PracticalInformation[];
  /** Stored as received; nothing in the app reads it. */
  tracks: unknown[];
  exposants: ExhibitorRecord[];
  abstracts: AbstractRecord[];
  produits: ProductRecord[];
}

export interface PracticalInformation {
  contenttext: string;
}

/** One day of `schedule` or `scheduleTraining`; its index in the array is the day position. */
export interface ProgrammeDay {
  /** Long French label of the day ("Mercredi 19 janvier"); not read by the app. */
  date: string;
  /** The day's half-days in display order, "morning" then "afternoon". */
  groups: HalfDayGroup[];
}

export interface HalfDayGroup {
  /**
   * Half-day name ("morning" or "afternoon" in the shipped content); with the day label it keys
   * a programme section, so it is distinct within a day.
   */
  time: string;
  sessions: SessionRecord[];
}

export interface SessionRecord {
  name: string;
  /** Decimal identifier text without leading zeros; favourites and reminders are keyed by it. */
  id: string;
  /** The session's day number as the content source numbers days, as text. */
  idDate: string;
  description: string;
  /** Room name, compared exactly with the configured rooms; "" when none. */
  location: string;
  /** "" or "#rrggbb": the left edge of the session's list item. */
  color: string;
  /** "09:30"-style local clock times. */
  timeStart: string;
  timeEnd: string;
  /** Unix time in seconds as decimal text. */
  timeStartTimestamp: string;
  timeEndTimestamp: string;
  /** Long French label of the session's day ("Jeudi 20 janvier"). */
  date: string;
  moderatorNames: PersonRef[];
  /** `JSON.stringify(moderatorNames)` exactly ("[]" when empty); searched as text. */
  moderatorNamesConcat: string;
  speakerNames: PersonRef[];
  /** `JSON.stringify(speakerNames)` exactly ("[]" when empty); searched as text. */
  speakerNamesConcat: string;
  interventions: InterventionRecord[];
  /** First element: the session type, or "" when none; further elements are extra types. */
  tracks: string[];
  /** Sponsoring company's name, "" when none. */
  sponsors: string;
  /** Topic names separated by commas, "" when none. */
  topics: string;
  sentence: string;
  /** French sentence naming the sponsor that organises the session; "" when none. */
  sentenceFr: string;

  // Fields the app adds at run time to the copies it holds in memory or stores as favourites.
  isfavorite?: boolean;
  /** `moderatorNames` sorted and without duplicates, set by the session detail. */
  facultyNames?: PersonRef[];
  /** Start timestamp in seconds as a number, on the cloud copy of a favourite. */
  dateDebutSession?: number;
  /** Start's calendar date on the phone's clock, "2022-1-19", on the cloud copy of a favourite. */
  jourSession?: string;
}

/** A speaker or chair named on a session; `id` is a speaker record's `id`. */
export interface PersonRef {
  id: string;
  /** Absolute address of the portrait, "" when none. */
  photo: string;
  /** Family name in capitals. */
  lastName: string;
  /** First names, then the family name in capitals. */
  name: string;
}

/** One talk of a session. */
export interface InterventionRecord {
  /** "09:30"-style start of the talk. */
  timeBegin: string;
  /** Shown unchanged; it may end in white space. */
  title_fr: string;
  /** One full name, or several separated by ", ". */
  speaker: string;
  /** Rank of the talk; the array order is the display order. */
  order: number;
  /** The abstract presented in the talk, as decimal text. */
  abstractId?: string;
}
