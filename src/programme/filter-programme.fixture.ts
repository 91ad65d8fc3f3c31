/**
 * A three-day programme small enough to read, for the filter engine's tests. Each session is
 * there for a case: an accented title, a title in capitals, a portrait address found by search,
 * a type with a trailing blank, an untyped session, topics with and without a blank after the
 * comma, a joint sponsorship.
 */
import type { PersonRef, ProgrammeDay, SessionRecord } from '../core/content/content-document';

/**
 * Keyed by the zero-based day position, not by date or session id. The wording differs from the
 * `date` texts of the days ("Mercredi 19/01" against "Mercredi 19 janvier"), so an expected
 * section label shows that it was looked up here and not copied from the day record.
 */
export const DAYS_TERMS: Readonly<Record<number, string>> = {
  0: 'Mercredi 19/01',
  1: 'Jeudi 20/01',
  2: 'Vendredi 21/01',
};

const PORTRAITS = 'http://localhost:8300/2022/QUORVEL2022/speakers/';

/**
 * Chairs 101 and speaks in 105. The file name of the portrait occurs in no title and no name, so a
 * search for it that returns those two must have matched the serialised `photo` value.
 */
export const MARTIN: PersonRef = {
  id: '11',
  photo: `${PORTRAITS}portrait_q7z.jpg`,
  lastName: 'MARTIN',
  name: 'Claire MARTIN',
};
/**
 * Without a portrait, but the `photo` key is still written to the JSON, which is why a search for
 * "photo" finds 102 and 104 too.
 */
export const DUBOIS: PersonRef = {
  id: '12',
  photo: '',
  lastName: 'DUBOIS',
  name: 'Étienne DUBOIS',
};
export const LEROY: PersonRef = {
  id: '13',
  photo: `${PORTRAITS}13.jpg`,
  lastName: 'LEROY',
  name: 'Hélène LEROY',
};

/**
 * Indexed by the day position that `fixtureSession` receives; a day beyond 2 has no entry and
 * would leave `date` undefined.
 */
const DAY_DATES = ['Mercredi 19 janvier', 'Jeudi 20 janvier', 'Vendredi 21 janvier'];

export interface SessionFields {
  id: string;
  name: string;
  location: string;
  /**
   * Compared with a criterion as whole texts, blanks included: `['']` makes the session untyped,
   * and "Symposium " is not selected by "Symposium".
   */
  tracks: string[];
  /**
   * One text even for a joint sponsorship, which a criterion must match as a whole.
   */
  sponsors?: string;
  /**
   * Topics in one text, separated by commas; blanks around a topic do not count when a criterion
   * is compared with it.
   */
  topics?: string;
  moderators?: PersonRef[];
  speakers?: PersonRef[];
  /** Start on the day, "HH:MM" local time of the congress (UTC+1). */
  start?: string;
}

/** One session record of the given day, every field present, the concatenated texts as JSON. */
export function fixtureSession(day: number, fields: SessionFields): SessionRecord {
  // An absent list becomes `[]` and serialises to "[]", so a session without people holds neither
  // "photo" nor "name" in its JSON and stays out of those searches.
  const moderatorNames = fields.moderators ?? [];
  const speakerNames = fields.speakers ?? [];
  const start = fields.start ?? '09:00';
  const [hours, minutes] = start.split(':').map(Number);
  // Months count from 0, so 0 is January, and one hour is taken off for UTC+1. Day 0 at "09:00" is
  // 08:00 UTC on 19 January 2022, which gives 1642579200 seconds. A start before "01:00" makes the
  // hour negative, and `Date.UTC` then rolls back to the previous day.
  const startSeconds = Date.UTC(2022, 0, 19 + day, hours - 1, minutes) / 1000;
  // `isfavorite` is not set here, so a flag that a test finds to be false was written by the
  // engine and is no default.
  return {
    name: fields.name,
    id: fields.id,
    idDate: String(day),
    description: '',
    location: fields.location,
    color: '',
    timeStart: start,
    timeEnd: start,
    timeStartTimestamp: String(startSeconds),
    timeEndTimestamp: String(startSeconds + 3600),
    date: DAY_DATES[day],
    moderatorNames,
    moderatorNamesConcat: JSON.stringify(moderatorNames),
    speakerNames,
    speakerNamesConcat: JSON.stringify(speakerNames),
    interventions: [],
    tracks: fields.tracks,
    sponsors: fields.sponsors ?? '',
    topics: fields.topics ?? '',
    sentence: '',
    sentenceFr: '',
  };
}

/** A fresh copy on every call: the engine writes the favourite flag on the sessions. */
export function fixtureProgramme(): ProgrammeDay[] {
  // The first digit of an id is the day position plus one: 101 to 105, 201 to 203, 301 and 302,
  // ten sessions in all. The spec names these ids and counts outright, so a changed title, room or
  // person can alter several expected results. The session objects are new on each call, but the
  // three person records are shared constants and must not be modified by a test.
  return [
    {
      date: DAY_DATES[0],
      groups: [
        {
          time: 'morning',
          sessions: [
            fixtureSession(0, {
              id: '101',
              name: 'Insuffisance cardiaque : les nouveautés',
              location: 'Salle 241',
              tracks: ['Session plénière'],
              topics: 'Cardiologie, Rythmologie',
              moderators: [MARTIN],
              speakers: [LEROY],
            }),
            fixtureSession(0, {
              id: '102',
              name: 'Atelier échographie pulmonaire',
              location: 'Salle 251',
              tracks: ['Atelier'],
              sponsors: 'Médivance',
              topics: 'Imagerie,Pneumologie',
              speakers: [DUBOIS],
            }),
            fixtureSession(0, {
              id: '103',
              name: 'Accueil des participants',
              location: 'Amphithéâtre Bleu',
              tracks: [''],
            }),
          ],
        },
        {
          time: 'afternoon',
          sessions: [
            fixtureSession(0, {
              id: '104',
              name: 'Symposium : anticoagulants oraux',
              location: 'Salle 241',
              tracks: ['Symposium '],
              sponsors: 'Pharmalys et Cardionix',
              topics: 'Cardiologie',
              moderators: [DUBOIS],
            }),
            fixtureSession(0, {
              id: '105',
              name: 'Table ronde : DIABÈTE de type 2',
              location: 'Salle 343',
              tracks: ['Table ronde'],
              sponsors: 'Pharmalys',
              topics: 'Endocrinologie',
              speakers: [MARTIN],
            }),
          ],
        },
      ],
    },
    {
      date: DAY_DATES[1],
      groups: [
        {
          time: 'morning',
          sessions: [
            fixtureSession(1, {
              id: '201',
              name: 'Communications orales : cardiologie interventionnelle',
              location: 'Salle 241',
              tracks: ['Communications orales'],
              topics: 'Cardiologie',
            }),
            fixtureSession(1, {
              id: '202',
              name: 'Pause café',
              location: 'Amphithéâtre Bleu',
              tracks: [''],
            }),
          ],
        },
        {
          time: 'afternoon',
          sessions: [
            fixtureSession(1, {
              id: '203',
              name: 'Atelier : ECG pratique',
              location: 'Salle 251',
              tracks: ['Atelier'],
              sponsors: 'Médivance',
              moderators: [LEROY],
            }),
          ],
        },
      ],
    },
    {
      date: DAY_DATES[2],
      groups: [
        {
          time: 'morning',
          sessions: [
            fixtureSession(2, {
              id: '301',
              name: 'Session plénière : santé publique',
              location: 'Salle 241',
              tracks: ['Session plénière'],
              topics: ' Santé publique , Prévention',
            }),
          ],
        },
        {
          time: 'afternoon',
          sessions: [
            fixtureSession(2, {
              id: '302',
              name: 'Clôture du congrès',
              location: 'Amphithéâtre Bleu',
              tracks: [''],
            }),
          ],
        },
      ],
    },
  ];
}
