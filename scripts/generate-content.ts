/**
 * Deterministic generator of congress content documents for QUORVEL 2022: the shipped copy,
 * the organiser stand-in's seed and documents of any size for benchmarks.
 *
 * The document agrees letter for letter with the deployment's configuration (days, rooms,
 * session types, sponsors, abstract types and themes) and is coherent: every session's
 * `idDate` is its day position, the concatenated name fields are the JSON of their lists,
 * person references, speakers' entries and abstracts all point at records that exist.
 *
 * CLI:
 *   npx tsx scripts/generate-content.ts --sessions 5000 --speakers 2000 --abstracts 3000 --out /tmp/x.json
 *   npx tsx scripts/generate-content.ts --target-mb 10 --out /tmp/x.json
 * Other flags: --exhibitors, --products, --training, --seed, --pretty.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type {
  ContentDocument,
  InterventionRecord,
  PersonRef,
  ProgrammeDay,
  SessionRecord,
} from '../src/core/content/content-document';
import type {
  AbstractRecord,
  ExhibitorRecord,
  ProductRecord,
  SpeakerIntervention,
  SpeakerRecord,
} from '../src/core/content/directory-records';

import {
  ABSTRACT_TYPES,
  SESSION_TYPES,
  SPONSORS,
  THEMES,
} from '../src/core/config/congress-vocabulary';

// ---------------------------------------------------------------------------------------------
// The deployment's vocabulary

export const CONGRESS_DAYS = [
  { label: 'Mercredi 19/01', date: 'Mercredi 19 janvier', dayOfMonth: 19 },
  { label: 'Jeudi 20/01', date: 'Jeudi 20 janvier', dayOfMonth: 20 },
  { label: 'Vendredi 21/01', date: 'Vendredi 21 janvier', dayOfMonth: 21 },
] as const;

/** Local time of the congress is UTC+1 (January, Central European Time). */
const UTC_OFFSET_MINUTES = 60;

/**
 * The six rooms, in the order sessions of one time slot are listed in the content: "Salle 251"
 * comes before "Salle 241", so the programme screen's room ordering has something to do.
 */
export const ROOMS = [
  'Amphithéâtre Bleu',
  'Salle 251',
  'Salle 241',
  'Salle 252',
  'Salle 343',
  'Salle 352',
] as const;

export { ABSTRACT_TYPES, SESSION_TYPES, SPONSORS, THEMES };

type SessionType = (typeof SESSION_TYPES)[number];

export const DEFAULT_RESOURCES_BASE = 'http://localhost:8300';
const CONGRESS_FOLDER = '/2022/QUORVEL2022';

// ---------------------------------------------------------------------------------------------
// Curated French vocabulary (fictional people, institutes and companies)

const FIRST_NAMES = [
  'Camille',
  'Hugo',
  'Claire',
  'Julien',
  'Sophie',
  'Antoine',
  'Élodie',
  'Mathieu',
  'Nathalie',
  'Thomas',
  'Isabelle',
  'Nicolas',
  'Aurélie',
  'Pierre',
  'Céline',
  'Guillaume',
  'Hélène',
  'Sébastien',
  'Anne-Laure',
  'Jean-Baptiste',
  'Marion',
  'François',
  'Laure',
  'Olivier',
  'Amandine',
  'Benoît',
  'Chloé',
  'Damien',
  'Émilie',
  'Frédéric',
  'Géraldine',
  'Henri',
  'Inès',
  'Jérôme',
  'Karine',
  'Louis',
  'Mélanie',
  'Noémie',
  'Paul-Henri',
  'Quentin',
  'Rachida',
  'Stéphane',
  'Tiphaine',
  'Valentin',
  'Yasmine',
  'Zoé',
  'Arnaud',
  'Bérénice',
  'Cyril',
  'Delphine',
  'Étienne',
  'Fanny',
  'Gaëlle',
  'Hadrien',
  'Inès-Marie',
  'Joachim',
  'Léa',
  'Maxime',
  'Ophélie',
  'Rémi',
];

const LAST_NAMES = [
  'AUBERTIN',
  'BARRAULT',
  'BELLEFOND',
  'BERTHELOT',
  'BOISSEAU',
  'BRUNEAU',
  'CARPENTIER',
  'CHASSAGNE',
  'CHAUVIN',
  'COURTOIS',
  'DAUMAS',
  'DELACROIX',
  'DESFONTAINES',
  'DUPRAZ',
  'DURIEUX',
  'ESCANDE',
  'FAUCHER',
  'FERRAND',
  'FOURNEL',
  'GALLOIS',
  'GARNIER',
  'GAUTHERON',
  'GIRAUDEAU',
  'GODARD',
  'GUILLEMOT',
  'HAMELIN',
  'HÉBRARD',
  'JACQUEMIN',
  'JOUBERT',
  'LABARTHE',
  'LACOMBE',
  'LAFFONT',
  'LAMBERTIN',
  'LAURENCEAU',
  'LEBRETON',
  'LECLÈRE',
  'LEFÈVRE',
  'LEMAÎTRE',
  'LEROUX',
  'LESAGE',
  'MAILLARD',
  'MARCHAND',
  'MARTINEAU',
  'MASSOL',
  'MÉNARD',
  'MOREL',
  'NAUDIN',
  'OLLIVIER',
  'PARMENTIER',
  'PELLETIER',
  'PERRAUDIN',
  'PICHON',
  'POIRAT',
  'PRÉVOST',
  'RAGUENEAU',
  'RENAUDIN',
  'RIBEYRE',
  'ROCHETTE',
  'ROUSSELOT',
  'SAINT-ANDRÉ',
  'SAUVAGEOT',
  'SERVANT',
  'TARDIEU',
  'TESSIER',
  'THIBAUDEAU',
  'TOURNIER',
  'VALLERAND',
  'VASSEUR',
  'VERDIER',
  'VIGNAL',
  'VILLENEUVE',
  'VOISIN',
  'WALTER',
  'YVERNEAU',
  'ZIMMERLIN',
  'BENSAÏD',
  'EL MANSOURI',
  'N’DIAYE',
  'KOUASSI',
  'TRAN',
];

const INSTITUTES = [
  'Hôpital Beaulieu-Sévigné',
  'Centre hospitalier du Val d’Orne',
  'Institut Lorvane',
  'Clinique des Hauts-Cèdres',
  'Hôpital Marcelin-Dorval',
  'Centre médical Arcadie',
  'Institut Valmeyre de recherche clinique',
  'Polyclinique des Quatre-Vents',
  'Hôpital universitaire de la Combe-Saint-Roch',
  'Centre hospitalier Mirande-Lestrac',
  'Groupe hospitalier des Tilleuls',
  'Hôpital Sainte-Aldegonde',
  'Institut Pasteur-Varenne',
  'Centre régional Lucien-Aubry',
  'Hôpital Édouard-Morvan',
  'Clinique universitaire Belvédère',
  'Centre hospitalier des Rives-de-Lune',
  'Institut de santé Horizon',
];

const CITIES: readonly { city: string; country: string }[] = [
  { city: 'Lyon', country: 'France' },
  { city: 'Bordeaux', country: 'France' },
  { city: 'Lille', country: 'France' },
  { city: 'Nantes', country: 'France' },
  { city: 'Strasbourg', country: 'France' },
  { city: 'Montpellier', country: 'France' },
  { city: 'Rennes', country: 'France' },
  { city: 'Toulouse', country: 'France' },
  { city: 'Marseille', country: 'France' },
  { city: 'Grenoble', country: 'France' },
  { city: 'Dijon', country: 'France' },
  { city: 'Paris', country: 'France' },
  { city: 'Tours', country: 'France' },
  { city: 'Brest', country: 'France' },
  { city: 'Bruxelles', country: 'Belgique' },
  { city: 'Liège', country: 'Belgique' },
  { city: 'Genève', country: 'Suisse' },
  { city: 'Lausanne', country: 'Suisse' },
  { city: 'Montréal', country: 'Canada' },
  { city: 'Québec', country: 'Canada' },
  { city: 'Casablanca', country: 'Maroc' },
  { city: 'Tunis', country: 'Tunisie' },
  { city: 'Dakar', country: 'Sénégal' },
  { city: 'Luxembourg', country: 'Luxembourg' },
];

/** Per theme: the department name and subjects of sessions, talks and abstracts. */
const THEME_CONTENT: readonly { department: string; subjects: readonly string[] }[] = [
  {
    department: 'Service de cardiologie',
    subjects: [
      'l’insuffisance cardiaque à fraction d’éjection préservée',
      'la fibrillation atriale du sujet âgé',
      'les syndromes coronariens aigus',
      'l’hypertension artérielle résistante',
      'la réadaptation cardiaque',
      'les cardiomyopathies hypertrophiques',
    ],
  },
  {
    department: 'Service de pneumologie',
    subjects: [
      'la bronchopneumopathie chronique obstructive',
      'l’asthme sévère',
      'le syndrome d’apnées obstructives du sommeil',
      'les pneumopathies interstitielles diffuses',
      'la réhabilitation respiratoire',
      'le sevrage tabagique',
    ],
  },
  {
    department: 'Service de neurologie',
    subjects: [
      'l’accident vasculaire cérébral ischémique',
      'la sclérose en plaques',
      'la maladie de Parkinson',
      'les migraines chroniques',
      'les épilepsies pharmacorésistantes',
      'les troubles cognitifs légers',
    ],
  },
  {
    department: 'Service d’hépato-gastro-entérologie',
    subjects: [
      'les maladies inflammatoires chroniques de l’intestin',
      'la stéatopathie métabolique',
      'les hémorragies digestives hautes',
      'le dépistage du cancer colorectal',
      'la pancréatite aiguë',
      'le syndrome de l’intestin irritable',
    ],
  },
  {
    department: 'Service d’endocrinologie et diabétologie',
    subjects: [
      'le diabète de type 2',
      'l’obésité sévère',
      'les nodules thyroïdiens',
      'l’insuffisance surrénalienne',
      'la mesure continue du glucose',
      'le diabète gestationnel',
    ],
  },
  {
    department: 'Service de rhumatologie',
    subjects: [
      'la polyarthrite rhumatoïde',
      'la spondyloarthrite axiale',
      'l’ostéoporose post-ménopausique',
      'la goutte',
      'l’arthrose du genou',
      'la pseudopolyarthrite rhizomélique',
    ],
  },
  {
    department: 'Service de dermatologie',
    subjects: [
      'le psoriasis modéré à sévère',
      'la dermatite atopique de l’adulte',
      'le mélanome cutané',
      'l’hidradénite suppurée',
      'l’urticaire chronique spontanée',
      'les plaies chroniques',
    ],
  },
  {
    department: 'Service de néphrologie',
    subjects: [
      'la maladie rénale chronique',
      'l’insuffisance rénale aiguë',
      'la dialyse péritonéale',
      'la transplantation rénale',
      'les glomérulonéphrites',
      'l’hyperkaliémie',
    ],
  },
  {
    department: 'Service des maladies infectieuses',
    subjects: [
      'les infections à bactéries multirésistantes',
      'le bon usage des antibiotiques',
      'les infections respiratoires virales',
      'la vaccination de l’adulte',
      'les infections sur prothèse articulaire',
      'la prévention des infections associées aux soins',
    ],
  },
  {
    department: 'Service d’oncologie médicale',
    subjects: [
      'l’immunothérapie des cancers bronchiques',
      'le cancer du sein métastatique',
      'les soins de support en oncologie',
      'la toxicité cardiaque des traitements anticancéreux',
      'l’oncogériatrie',
      'les thérapies ciblées',
    ],
  },
  {
    department: 'Service de pédiatrie',
    subjects: [
      'la bronchiolite du nourrisson',
      'l’obésité de l’enfant',
      'l’asthme de l’enfant',
      'les troubles du neurodéveloppement',
      'la fièvre du jeune nourrisson',
      'l’allergie alimentaire',
    ],
  },
  {
    department: 'Service de gériatrie',
    subjects: [
      'la prévention des chutes',
      'la dénutrition du sujet âgé',
      'la iatrogénie médicamenteuse',
      'la fragilité',
      'les troubles neurocognitifs majeurs',
      'le parcours de soins en EHPAD',
    ],
  },
  {
    department: 'Service des urgences',
    subjects: [
      'la douleur thoracique aux urgences',
      'le choc septique',
      'le traumatisme crânien léger',
      'la régulation médicale',
      'l’arrêt cardiaque extrahospitalier',
      'la saturation des services d’urgence',
    ],
  },
  {
    department: 'Département de santé publique',
    subjects: [
      'la télémédecine en territoire rural',
      'les inégalités sociales de santé',
      'la prévention cardiovasculaire en population',
      'l’éducation thérapeutique du patient',
      'la santé environnementale',
      'les parcours de soins coordonnés',
    ],
  },
];

const TALK_TITLES = [
  '{S} : actualités 2022',
  '{S} : ce qu’il faut retenir des dernières recommandations',
  '{S} : cas cliniques commentés',
  '{S} en pratique quotidienne',
  '{S} : quelles nouveautés thérapeutiques ?',
  '{S} : regards croisés',
  '{S} chez le sujet âgé',
  '{S} : pièges diagnostiques et erreurs à éviter',
  'Mise au point : {s}',
  'Débat : {s}, jusqu’où aller ?',
];

const PLENARY_TITLES = [
  'Session plénière : {s}',
  'Conférence inaugurale : {s}',
  'Grande conférence : {s}',
];
const SYMPOSIUM_TITLES = ['Symposium {sponsor} : {s}', '{S} : nouvelles perspectives'];
const ROUND_TABLE_TITLES = [
  'Table ronde : {s}, faut-il changer nos pratiques ?',
  'Table ronde : {s}, le point de vue des spécialistes',
  'Table ronde : {s}, quelle organisation des soins ?',
];

const WORKSHOP_SKILLS = [
  'échographie pulmonaire au lit du patient',
  'lecture de l’ECG en situation d’urgence',
  'spirométrie et explorations fonctionnelles respiratoires',
  'infiltrations échoguidées',
  'dermoscopie pratique',
  'gestion des voies aériennes difficiles',
  'annonce d’un diagnostic grave',
  'lecture critique d’un article scientifique',
  'rédaction d’un protocole de recherche clinique',
  'éducation thérapeutique : construire un programme',
  'prescription de l’activité physique adaptée',
  'simulation en réanimation pédiatrique',
];

/** Sessions without a type, by half-day and time slot, so that coffee is served at coffee time. */
const UNTYPED_SESSION_NAMES: Record<'morning' | 'afternoon', readonly (readonly string[])[]> = {
  morning: [
    ['Accueil des participants', 'Cérémonie d’ouverture'],
    ['Pause-café et visite de l’exposition'],
    ['Déjeuner et visite des posters'],
  ],
  afternoon: [
    ['Visite commentée des posters'],
    ['Pause-café et visite de l’exposition'],
    ['Assemblée générale de la société savante', 'Remise des prix des meilleures communications'],
  ],
};

const EXTRA_TRACKS = ['DPC', 'Retransmission en direct', 'Session interactive'];

const SPONSOR_SENTENCES: Partial<Record<SessionType, readonly string[]>> = {
  'Symposium ': ['Symposium organisé par {sponsor}', 'Session organisée par {sponsor}'],
  Atelier: ['Atelier organisé par {sponsor}', 'Avec le soutien institutionnel de {sponsor}'],
};

const TYPE_COLOURS: Record<SessionType, string> = {
  'Session plénière': '#1c1c38',
  'Symposium ': '#e41c6c',
  Atelier: '#009fe3',
  'Communications orales': '#ffd900',
  'Table ronde': '#7a5195',
};

/** Share of each kind of session; "" stands for untyped sessions (`tracks` [""]). */
const TYPE_SHARES: readonly [SessionType | '', number][] = [
  ['', 0.12],
  ['Session plénière', 0.08],
  ['Symposium ', 0.15],
  ['Atelier', 0.22],
  ['Communications orales', 0.25],
  ['Table ronde', 0.18],
];

/** The training programme is made of workshops, round tables and a few lectures. */
const TRAINING_KINDS: readonly (SessionType | '')[] = [
  'Atelier',
  'Table ronde',
  'Atelier',
  'Session plénière',
];

const COMPANIES = [
  ...SPONSORS,
  'Nordivia Santé',
  'Valcénia',
  'Osmédia Diagnostics',
  'Kelvane Medical',
  'Pulmovéa',
  'Sanoria',
  'Tessaline Biotech',
  'Endoryx',
  'Vitaflore Nutrition clinique',
  'Cortéane',
  'Arvélia Santé',
  'Optivéa Imagerie',
  'Néovital Dispositifs',
  'Quintéa Pharma',
  'Solvenne',
  'Hémalyse Diagnostics',
  'Ambroline',
  'Calydra',
  'Dioptis Médical',
  'Rénacia',
  'Éolys Respiratoire',
  'Immunéa',
  'Théralium',
  'Orvalis',
];

const PRODUCT_BRANDS = [
  'Cardivex',
  'Pneumalis',
  'Neurétine',
  'Gastrolène',
  'Glycora',
  'Arthrélia',
  'Dermaflore',
  'Néphrolite',
  'Infectyl',
  'Oncovéa',
  'Pédialys',
  'Sénoria',
  'Urgéval',
  'Publicor',
  'Tensiola',
  'Bronchéa',
  'Migrastop',
  'Hépavia',
  'Thyréla',
  'Ostéalis',
  'Cutisène',
  'Rénovia',
  'Vaxéna',
  'Tumorex',
  'Nutrivéa',
  'Respirel',
  'Anticoa',
  'Lipidéa',
  'Somnalis',
  'Flexiva',
];

const PRODUCT_FORMS = [
  '5 mg, comprimé pelliculé',
  '100 mg/ml, solution injectable',
  'spray nasal',
  'gélule à libération prolongée',
  'dispositif connecté',
  'crème dermique',
  'kit de diagnostic rapide',
  'poudre pour suspension buvable',
];

const STREETS = [
  'rue des Tanneurs',
  'avenue du Parc',
  'boulevard des Sciences',
  'allée des Lilas',
  'rue de la Fontaine',
  'quai des Lumières',
  'rue du Moulin',
  'avenue de l’Innovation',
];

const JOURNALS = [
  'Rev Fr Méd Clin',
  'Ann Méd Interne Francoph',
  'Cah Santé Publique',
  'J Francoph Cardiol Prat',
  'Bull Soc Méd Quorvel',
];

// ---------------------------------------------------------------------------------------------
// Options

export interface GenerateContentOptions {
  /** Sessions of the main programme, spread over the three days. */
  sessions: number;
  speakers: number;
  abstracts: number;
  exhibitors?: number;
  products?: number;
  /** Sessions of the training programme. */
  trainingSessions?: number;
  seed?: number;
  /** Identifier of the first programme session; later ones grow with small gaps. */
  firstSessionId?: number;
  /** Share of speakers that have a portrait address. */
  portraitRatio?: number;
  /** Upper bound on the number of portraits (so the pictures can be drawn). */
  maxPortraits?: number;
  /** Share of exhibitors that show product sheets. */
  productSheetRatio?: number;
  /** Base address of the resources server. */
  resourcesBase?: string;
  /** Title of the first heading of the practical information. */
  practicalInformationTitle?: string;
}

const DEFAULTS = {
  exhibitors: 15,
  products: 20,
  trainingSessions: 6,
  seed: 1,
  firstSessionId: 101,
  portraitRatio: 0.7,
  maxPortraits: Number.POSITIVE_INFINITY,
  productSheetRatio: 0.6,
  resourcesBase: DEFAULT_RESOURCES_BASE,
  practicalInformationTitle: 'Informations pratiques',
};

// ---------------------------------------------------------------------------------------------
// Small helpers

/** mulberry32: small, fast, and the same sequence on every platform for a given seed. */
class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(bound: number): number {
    return Math.floor(this.next() * bound);
  }

  between(min: number, max: number): number {
    return min + this.int(max - min + 1);
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }

  shuffle<T>(items: T[]): T[] {
    for (let i = items.length - 1; i > 0; i--) {
      const j = this.int(i + 1);
      [items[i], items[j]] = [items[j], items[i]];
    }
    return items;
  }
}

function capitalise(text: string): string {
  return text.charAt(0).toLocaleUpperCase('fr') + text.slice(1);
}

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => {
    if (key === 'S') return capitalise(values['s'] ?? '');
    return values[key] ?? whole;
  });
}

function clock(minutes: number): string {
  const hh = Math.floor(minutes / 60);
  const mm = minutes % 60;
  return `${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}`;
}

/** Unix time in seconds, as text, of a local clock time on a congress day. */
function timestamp(dayOfMonth: number, minutes: number): string {
  const utc = Date.UTC(2022, 0, dayOfMonth, 0, minutes - UTC_OFFSET_MINUTES);
  return String(utc / 1000);
}

function themeName(themeIndex: number): string {
  return (THEMES[themeIndex] ?? THEMES[0]).slice(5);
}

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Splits `total` into parts proportional to `shares`, each at least one when there is room. */
function apportion(total: number, shares: readonly number[]): number[] {
  const sum = shares.reduce((a, b) => a + b, 0);
  const counts = shares.map((share) => Math.floor((total * share) / sum));
  if (total >= shares.length) {
    for (let i = 0; i < counts.length; i++) if (counts[i] === 0) counts[i] = 1;
  }
  let assigned = counts.reduce((a, b) => a + b, 0);
  for (let i = 0; assigned < total; i = (i + 1) % counts.length, assigned++) {
    counts[i] = (counts[i] ?? 0) + 1;
  }
  for (let i = counts.length - 1; assigned > total; i = (i + counts.length - 1) % counts.length) {
    if ((counts[i] ?? 0) > 1) {
      counts[i] = (counts[i] ?? 0) - 1;
      assigned--;
    }
  }
  return counts;
}

// ---------------------------------------------------------------------------------------------
// Time slots of a half-day (local minutes since midnight, possible lengths in minutes)

interface Slot {
  start: number;
  lengths: readonly number[];
}

const HALF_DAYS: readonly { time: 'morning' | 'afternoon'; share: number; slots: Slot[] }[] = [
  {
    time: 'morning',
    share: 0.55,
    slots: [
      { start: 8 * 60 + 30, lengths: [60, 75, 90] },
      { start: 10 * 60 + 30, lengths: [60, 75, 90] },
      { start: 12 * 60, lengths: [45, 60] },
    ],
  },
  {
    time: 'afternoon',
    share: 0.45,
    slots: [
      { start: 14 * 60, lengths: [60, 90] },
      { start: 16 * 60, lengths: [60, 90] },
      { start: 17 * 60 + 45, lengths: [45, 60, 75] },
    ],
  },
];

// ---------------------------------------------------------------------------------------------
// The generator

interface Person {
  record: SpeakerRecord;
  ref: PersonRef;
  entries: SpeakerIntervention[];
}

/** Hands out speakers so that each is used before any is used again. */
class PersonDeck {
  private order: number[] = [];
  private position = 0;

  constructor(
    private readonly people: readonly Person[],
    private readonly random: Random,
  ) {}

  draw(count: number): Person[] {
    const chosen: Person[] = [];
    const wanted = Math.min(count, this.people.length);
    let attempts = 0;
    while (chosen.length < wanted && attempts < wanted * 4 + 8) {
      attempts++;
      if (this.position >= this.order.length) {
        this.order = this.random.shuffle(this.people.map((_, i) => i));
        this.position = 0;
      }
      const person = this.people[this.order[this.position++] ?? 0];
      if (person && !chosen.includes(person)) chosen.push(person);
    }
    return chosen;
  }
}

interface PendingAbstract {
  record: AbstractRecord;
  /** Talks and speakers' entries that present it; they get its id once ids are given. */
  holders: { abstractId?: string | number }[];
}

class ContentGenerator {
  private readonly random: Random;
  private readonly options: Required<GenerateContentOptions>;
  private readonly people: Person[];
  private readonly deck: PersonDeck;
  private readonly abstracts: PendingAbstract[] = [];
  private oralAbstractsLeft: number;
  private sponsorTurn = 0;
  private readonly typedSessions: { session: SessionRecord; theme: number }[] = [];

  constructor(options: GenerateContentOptions) {
    this.options = { ...DEFAULTS, ...options };
    this.random = new Random(this.options.seed);
    this.people = this.makeSpeakers();
    this.deck = new PersonDeck(this.people, this.random);
    // Roughly half of the abstracts are presented as talks, the rest are posters.
    this.oralAbstractsLeft = Math.ceil(this.options.abstracts * 0.45);
  }

  generate(): ContentDocument {
    const schedule = this.makeProgramme(this.options.sessions, this.options.firstSessionId, true);
    const lastId = Math.max(
      this.options.firstSessionId,
      ...schedule.flatMap((d) => d.groups.flatMap((g) => g.sessions.map((s) => Number(s.id)))),
    );
    const trainingFirstId = Math.ceil((lastId + 1) / 100) * 100 + 1;
    const scheduleTraining = this.makeProgramme(
      this.options.trainingSessions,
      trainingFirstId,
      false,
    );
    const abstracts = this.finishAbstracts();
    const { exposants, produits } = this.makeExhibitorsAndProducts();
    return {
      programme: {
        schedule,
        scheduleTraining,
        speakers: this.people.map((p) => ({ ...p.record, intervention: p.entries })),
      },
      infospratique: [
        { contenttext: practicalInformationHtml(this.options.practicalInformationTitle) },
      ],
      tracks: SESSION_TYPES.map((name, i) => ({ id: i + 1, name, color: TYPE_COLOURS[name] })),
      exposants,
      abstracts,
      produits,
    };
  }

  // --- Faculty -------------------------------------------------------------------------------

  private makeSpeakers(): Person[] {
    const { speakers, portraitRatio, maxPortraits, resourcesBase } = this.options;
    const combinations = FIRST_NAMES.length * LAST_NAMES.length;
    // A stride coprime with the number of combinations walks every name pair once.
    let stride = 7919;
    while (gcd(stride, combinations) !== 1) stride++;
    const offset = this.random.int(combinations);
    let portraits = 0;
    const people: Person[] = [];
    for (let i = 0; i < speakers; i++) {
      const pair = (offset + i * stride) % combinations;
      const firstName = FIRST_NAMES[pair % FIRST_NAMES.length] ?? 'Camille';
      const lastName = LAST_NAMES[Math.floor(pair / FIRST_NAMES.length)] ?? 'MARTIN';
      const id = String(701 + i);
      const theme = this.random.int(THEMES.length);
      const place = this.random.pick(CITIES);
      const name = `${firstName} ${lastName}`;
      const record: SpeakerRecord = {
        id,
        name,
        firstName,
        lastName,
        institute: this.random.chance(0.03) ? '' : this.random.pick(INSTITUTES),
        department: this.random.chance(0.1) ? '' : (THEME_CONTENT[theme]?.department ?? ''),
        city: this.random.chance(0.03) ? '' : place.city,
        country: place.country,
      };
      let photo = '';
      if (portraits < maxPortraits && this.random.chance(portraitRatio)) {
        photo = `${resourcesBase}${CONGRESS_FOLDER}/speakers/${id}.jpg`;
        record.profilePic = photo;
        portraits++;
      } else if (this.random.chance(0.15)) {
        record.profilePic = '';
      }
      people.push({ record, ref: { id, photo, lastName, name }, entries: [] });
    }
    return people;
  }

  // --- Programme -----------------------------------------------------------------------------

  private makeProgramme(total: number, firstId: number, isMain: boolean): ProgrammeDay[] {
    const kinds = isMain
      ? this.sessionKinds(total)
      : Array.from({ length: total }, (_, i) => TRAINING_KINDS[i % TRAINING_KINDS.length] ?? '');
    const perDay = apportion(total, [1, 1, 1]);
    let nextId = firstId;
    let kindIndex = 0;
    return CONGRESS_DAYS.map((day, dayIndex) => {
      const halfCounts = apportion(
        perDay[dayIndex] ?? 0,
        HALF_DAYS.map((h) => h.share),
      );
      const groups = HALF_DAYS.map((half, halfIndex) => {
        const count = halfCounts[halfIndex] ?? 0;
        // Sessions fill the six rooms slot by slot; large programmes wrap round the slots.
        const places = Array.from({ length: count }, (_, i) => ({
          room: ROOMS[i % ROOMS.length] ?? ROOMS[0],
          row: Math.floor(i / ROOMS.length),
        }))
          .map((place) => ({ ...place, slot: place.row % half.slots.length }))
          .sort((a, b) => a.slot - b.slot);
        const sessions = places.map((place) => {
          const slot = half.slots[place.slot] ?? half.slots[0];
          const kind = kinds[kindIndex++] ?? '';
          const session = this.makeSession({
            id: String(nextId),
            dayIndex,
            room: place.room,
            start: slot?.start ?? 8 * 60,
            length: this.random.pick(slot?.lengths ?? [60]),
            kind,
            isMain,
            half: half.time,
            slot: place.slot,
          });
          nextId += this.random.chance(0.5) ? 1 : this.random.between(2, 3);
          return session;
        });
        return { time: half.time, sessions };
      });
      return { date: day.date, groups };
    });
  }

  /** The kind of every session, shuffled, with each kind present when there is room. */
  private sessionKinds(total: number): (SessionType | '')[] {
    const counts = apportion(
      total,
      TYPE_SHARES.map(([, share]) => share),
    );
    const kinds: (SessionType | '')[] = [];
    TYPE_SHARES.forEach(([kind], i) => {
      for (let n = 0; n < (counts[i] ?? 0); n++) kinds.push(kind);
    });
    return this.random.shuffle(kinds);
  }

  private makeSession(place: {
    id: string;
    dayIndex: number;
    room: string;
    start: number;
    length: number;
    kind: SessionType | '';
    isMain: boolean;
    half: 'morning' | 'afternoon';
    slot: number;
  }): SessionRecord {
    const { id, dayIndex, room, start, length, kind, isMain, half, slot } = place;
    const day = CONGRESS_DAYS[dayIndex] ?? CONGRESS_DAYS[0];
    const theme = this.random.int(THEMES.length);
    const subjects = THEME_CONTENT[theme]?.subjects ?? [];
    const subject = this.random.pick(subjects);
    let sponsor = '';
    let name: string;
    let moderators: Person[] = [];
    let speakers: Person[] = [];
    const talks: { title: string; speakers: Person[]; abstract?: PendingAbstract }[] = [];

    const talkTitle = (s: string): string => {
      const title = fill(this.random.pick(TALK_TITLES), { s });
      // The content source sometimes leaves a trailing blank after a talk title.
      return this.random.chance(0.05) ? `${title} ` : title;
    };

    switch (kind) {
      case '':
        name = this.random.pick(UNTYPED_SESSION_NAMES[half][slot] ?? ['Pause']);
        break;
      case 'Session plénière':
        name = fill(this.random.pick(PLENARY_TITLES), { s: subject });
        moderators = this.deck.draw(2);
        speakers = this.deck.draw(this.random.between(1, 2));
        for (const speaker of speakers)
          talks.push({ title: talkTitle(subject), speakers: [speaker] });
        break;
      case 'Symposium ':
        sponsor = this.nextSponsor();
        name = fill(this.random.pick(SYMPOSIUM_TITLES), { s: subject, sponsor });
        moderators = this.deck.draw(1);
        speakers = this.deck.draw(this.random.between(2, 3));
        for (const speaker of speakers) {
          talks.push({ title: talkTitle(this.random.pick(subjects)), speakers: [speaker] });
        }
        break;
      case 'Atelier':
        if (this.random.chance(0.25)) sponsor = this.nextSponsor();
        name = `Atelier : ${this.random.pick(WORKSHOP_SKILLS)}`;
        moderators = this.random.chance(0.5) ? this.deck.draw(1) : [];
        speakers = this.deck.draw(this.random.between(1, 2));
        if (this.random.chance(0.5)) {
          talks.push({ title: 'Démonstration pratique et mises en situation', speakers });
        }
        break;
      case 'Communications orales': {
        name = `Communications orales : ${themeName(theme)}`;
        moderators = this.deck.draw(2);
        speakers = this.deck.draw(this.random.between(3, 5));
        for (const speaker of speakers) {
          const abstract =
            isMain && this.oralAbstractsLeft > 0
              ? this.newAbstract('Communication orale', theme, speaker)
              : undefined;
          if (abstract) {
            this.oralAbstractsLeft--;
            abstract.record.idSession = id;
            abstract.record.session = name;
          }
          talks.push({
            title: abstract ? abstract.record.title : talkTitle(this.random.pick(subjects)),
            speakers: [speaker],
            abstract,
          });
        }
        break;
      }
      case 'Table ronde':
        name = fill(this.random.pick(ROUND_TABLE_TITLES), { s: subject });
        moderators = this.deck.draw(this.random.between(1, 2));
        speakers = this.deck.draw(this.random.between(3, 4));
        if (this.random.chance(0.4)) talks.push({ title: 'Discussion générale', speakers });
        break;
    }

    const end = start + length;
    const interventions: InterventionRecord[] = talks.map((talk, i) => ({
      timeBegin: clock(start + Math.floor((i * length) / talks.length / 5) * 5),
      title_fr: talk.title,
      speaker: talk.speakers.map((p) => p.ref.name).join(', '),
      order: i + 1,
    }));

    const moderatorNames = moderators.map((p) => p.ref);
    const speakerNames = speakers.map((p) => p.ref);
    const tracks = kind === '' ? [''] : [kind];
    if (kind !== '' && this.random.chance(0.1)) tracks.push(this.random.pick(EXTRA_TRACKS));
    const sentences = kind === '' ? undefined : SPONSOR_SENTENCES[kind];
    const sentence = sponsor && sentences ? fill(this.random.pick(sentences), { sponsor }) : '';
    const session: SessionRecord = {
      name,
      id,
      idDate: String(dayIndex),
      description:
        kind === 'Session plénière'
          ? `Une session de référence consacrée à ${subject}, suivie d’un temps d’échange avec la salle.`
          : '',
      location: room,
      color: kind === '' ? '' : TYPE_COLOURS[kind],
      timeStart: clock(start),
      timeEnd: clock(end),
      timeStartTimestamp: timestamp(day.dayOfMonth, start),
      timeEndTimestamp: timestamp(day.dayOfMonth, end),
      date: day.date,
      moderatorNames,
      moderatorNamesConcat: JSON.stringify(moderatorNames),
      speakerNames,
      speakerNamesConcat: JSON.stringify(speakerNames),
      interventions,
      tracks,
      sponsors: sponsor,
      topics:
        kind !== '' && this.random.chance(0.05)
          ? `${themeName(theme)}, ${themeName(this.random.int(THEMES.length))}`
          : '',
      sentence,
      sentenceFr: sentence,
    };

    talks.forEach((talk, i) => {
      const intervention = interventions[i];
      if (talk.abstract && intervention) talk.abstract.holders.push(intervention);
    });
    if (isMain) {
      if (kind !== '') this.typedSessions.push({ session, theme });
      this.recordEntries(session, moderators, speakers, talks, interventions);
    }
    return session;
  }

  /** Gives every person named on a session an entry in their own programme. */
  private recordEntries(
    session: SessionRecord,
    moderators: Person[],
    speakers: Person[],
    talks: { speakers: Person[]; abstract?: PendingAbstract }[],
    interventions: InterventionRecord[],
  ): void {
    const base = {
      date: session.date,
      idDate: session.idDate,
      idSession: session.id,
    };
    const withTalk = new Set<Person>();
    talks.forEach((talk, i) => {
      const intervention = interventions[i];
      if (!intervention) return;
      for (const person of talk.speakers) {
        withTalk.add(person);
        const entry: SpeakerIntervention = {
          ...base,
          title: intervention.title_fr,
          time: intervention.timeBegin,
          title_session: session.name,
        };
        if (talk.abstract) talk.abstract.holders.push(entry);
        person.entries.push(entry);
      }
    });
    for (const person of [...moderators, ...speakers]) {
      if (withTalk.has(person)) continue;
      withTalk.add(person);
      person.entries.push({ ...base, timeBegin: session.timeStart, title_session: session.name });
    }
  }

  private nextSponsor(): string {
    return SPONSORS[this.sponsorTurn++ % SPONSORS.length] ?? SPONSORS[0];
  }

  // --- Abstracts -----------------------------------------------------------------------------

  private newAbstract(type: string, theme: number, presenter?: Person): PendingAbstract {
    const r = this.random;
    const subject = r.pick(THEME_CONTENT[theme]?.subjects ?? ['']);
    const patients = r.between(24, 640);
    const title = fill(
      r.pick([
        '{S} : étude rétrospective monocentrique de {n} cas',
        'Facteurs pronostiques dans {s} : cohorte de {n} patients',
        'Évaluation d’un protocole de prise en charge dans {s}',
        'Impact d’un programme d’éducation thérapeutique dans {s}',
        'Qualité de vie des patients dans {s} : enquête transversale',
        '{S} : expérience d’un centre hospitalier sur {y} ans',
        'Apport d’une consultation dédiée dans {s} : étude prospective',
      ]),
      { s: subject, n: String(patients), y: String(r.between(3, 12)) },
    );
    const authors = [
      ...(presenter ? [`${presenter.ref.name}`] : []),
      ...Array.from(
        { length: r.between(presenter ? 1 : 2, 4) },
        () => `${r.pick(FIRST_NAMES)} ${r.pick(LAST_NAMES)}`,
      ),
    ];
    const places = [r.pick(INSTITUTES), r.pick(INSTITUTES)];
    const cities = [r.pick(CITIES), r.pick(CITIES)];
    const affiliation = (i: number): number => (i === 0 ? 1 : r.between(1, 2));
    const formatedAuthors =
      `<p>${authors
        .map((a, i) => `${i === 0 ? `<u>${a}</u>` : a}<sup>${affiliation(i)}</sup>`)
        .join(', ')}</p>` +
      `<p><i><sup>1</sup>${THEME_CONTENT[theme]?.department}, ${places[0]}, ${cities[0]?.city} ; ` +
      `<sup>2</sup>${places[1]}, ${cities[1]?.city}</i></p>`;
    const age = r.between(8, 82);
    const share = r.between(12, 68);
    const pValue = r.pick(['0,001', '0,01', '0,03', '0,04']);
    const record: AbstractRecord = {
      id: 0,
      title,
      reference: '',
      type,
      session: '',
      theme: THEMES[theme] ?? THEMES[0],
      idSession: '',
      formatedAuthors,
      contentIntroduction:
        `<p>Dans ${subject}, la prise en charge reste un enjeu majeur, ` +
        `avec une hétérogénéité importante des pratiques. L’objectif de ce travail était ` +
        `d’évaluer les pratiques et les résultats observés dans notre centre.</p>`,
      contentPatientsMethods:
        `<p>Étude ${r.pick(['rétrospective', 'prospective', 'observationnelle'])} ` +
        `${r.pick(['monocentrique', 'multicentrique'])} menée entre janvier 2019 et juin 2021. ` +
        `Ont été inclus ${patients} patients consécutifs. Les données cliniques, biologiques ` +
        `et thérapeutiques ont été recueillies à partir des dossiers médicaux.</p>`,
      contentResultats:
        `<p>L’âge moyen était de ${age} ans. Un critère de jugement principal favorable ` +
        `était observé chez <b>${share} %</b> des patients (p = ${pValue}). ` +
        `Aucun événement indésirable grave n’a été rapporté.</p>`,
      contentDiscussion:
        `<p>Ces résultats sont concordants avec les données de la littérature et ` +
        `soulignent l’intérêt d’un parcours structuré et d’un suivi rapproché.</p>`,
      contentConclusion: `<p>Une prise en charge coordonnée améliore le devenir des patients. Une étude prospective est en cours.</p>`,
      motsCles: [
        themeName(theme),
        r.pick(['Parcours de soins', 'Pronostic', 'Qualité de vie', 'Éducation thérapeutique']),
        r.pick(['Cohorte', 'Registre', 'Étude observationnelle']),
      ].join(' ; '),
      bibliographie:
        `<p>1. ${r.pick(LAST_NAMES)} A, ${r.pick(LAST_NAMES)} B. ${capitalise(subject)} : ` +
        `revue de la littérature. <i>${r.pick(JOURNALS)}</i> ${r.between(2015, 2021)};` +
        `${r.between(3, 48)}:${r.between(10, 90)}-${r.between(91, 140)}.</p>`,
    };
    if (r.chance(0.2)) delete record.contentPatientsMethods;
    if (r.chance(0.25)) delete record.contentDiscussion;
    const pending: PendingAbstract = { record, holders: [] };
    this.abstracts.push(pending);
    return pending;
  }

  /** Adds the posters, gives ids in a mixed order and patches every reference to them. */
  private finishAbstracts(): AbstractRecord[] {
    const postersWanted = this.options.abstracts - this.abstracts.length;
    const oral = new Map(this.abstracts.map((a) => [a, true]));
    for (let i = 0; i < postersWanted && this.typedSessions.length > 0; i++) {
      const host = this.random.pick(this.typedSessions);
      const poster = this.newAbstract('Poster', i % THEMES.length);
      poster.record.idSession = host.session.id;
      poster.record.session = `Posters commentés – ${themeName(i % THEMES.length)}`;
    }
    const ordered = this.random.shuffle([...this.abstracts]);
    let oralNumber = 0;
    let posterNumber = 0;
    ordered.forEach((pending, i) => {
      pending.record.id = i + 1;
      const isOral = oral.has(pending);
      pending.record.reference = isOral
        ? `CO-${String(++oralNumber).padStart(3, '0')}`
        : `P-${String(++posterNumber).padStart(3, '0')}`;
      for (const holder of pending.holders) holder.abstractId = String(pending.record.id);
    });
    return ordered.map((p) => p.record);
  }

  // --- Exhibitors and products -----------------------------------------------------------------

  private makeExhibitorsAndProducts(): { exposants: ExhibitorRecord[]; produits: ProductRecord[] } {
    const r = this.random;
    const { exhibitors: count, products: productCount, resourcesBase } = this.options;
    const folder = `${resourcesBase}${CONGRESS_FOLDER}`;
    const companies = Array.from({ length: count }, (_, i) => {
      const base = COMPANIES[i % COMPANIES.length] ?? 'Pharmalys';
      const round = Math.floor(i / COMPANIES.length);
      return round === 0 ? base : `${base} ${round + 1}`;
    });
    const produits: ProductRecord[] = [];
    const productsOf = new Map<number, ProductRecord[]>();
    for (let k = 0; k < productCount && count > 0; k++) {
      const owner = k % count;
      const brand = PRODUCT_BRANDS[k % PRODUCT_BRANDS.length] ?? 'Cardivex';
      const round = Math.floor(k / PRODUCT_BRANDS.length);
      const product: ProductRecord = {
        nomProduit: `${brand}${round ? ` ${round + 1}` : ''}<sup>®</sup> ${r.pick(PRODUCT_FORMS)}`,
        exposant: companies[owner] ?? '',
        ficheProduit: `${folder}/produits/${k + 1}.pdf`,
      };
      produits.push(product);
      productsOf.set(owner, [...(productsOf.get(owner) ?? []), product]);
    }
    const exposants = companies.map((societe, i): ExhibitorRecord => {
      const slugName = slug(societe);
      const place = r.pick(CITIES.filter((c) => c.country === 'France'));
      const theme = r.int(THEMES.length);
      const own = productsOf.get(i) ?? [];
      const founded = r.between(1962, 2016);
      const exhibitor: ExhibitorRecord = {
        id: i + 1,
        societe,
        pays: r.chance(0.85) ? 'France' : r.pick(['Belgique', 'Suisse']),
        logo: `${folder}/logos/${i + 1}.png`,
        numeroStand: standNumber(i),
        presentationSociete:
          `${societe} est un laboratoire indépendant fondé en ${founded} à ${place.city}.\n` +
          `Nos équipes accompagnent les professionnels de santé en ${themeName(theme).toLowerCase()} ` +
          `et en ${themeName(r.int(THEMES.length)).toLowerCase()}.\n` +
          `Retrouvez-nous sur le stand ${standNumber(i)} pendant les trois jours du congrès.`,
        descriptionProduit:
          own.length > 0
            ? `Nos produits présentés au congrès :\n${own.map((p) => `- <b>${p.nomProduit}</b>`).join('\n')}`
            : `Solutions diagnostiques et thérapeutiques en ${themeName(theme).toLowerCase()}.\nDocumentation disponible sur le stand.`,
        adresse: r.chance(0.15)
          ? ''
          : `${r.between(2, 180)}, ${r.pick(STREETS)}<br>${r.between(10, 95)}000 ${place.city}`,
        siteWeb: `https://www.${slugName}.example`,
        emailContact: `contact@${slugName}.example`,
        telephone: `+33 1 99 00 ${String(r.between(10, 99))} ${String(r.between(10, 99))}`,
        nomPrenom: `${r.pick(FIRST_NAMES)} ${r.pick(LAST_NAMES)}`,
        telephoneContact: `+33 6 39 98 ${String(r.between(10, 99))} ${String(r.between(10, 99))}`,
      };
      const [first, second] = own;
      if (first && r.chance(this.options.productSheetRatio)) {
        exhibitor.nomProduit1 = first.nomProduit;
        exhibitor.ficheproduit1 = first.ficheProduit;
        if (second) {
          exhibitor.nomProduit2 = second.nomProduit;
          exhibitor.ficheproduit2 = second.ficheProduit;
        }
      }
      return exhibitor;
    });
    return { exposants, produits };
  }
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/** Stands A1 to A8, then B1 to B8, and so on. */
export function standNumber(index: number): string {
  const zone = String.fromCharCode(65 + Math.floor(index / 8));
  return `${zone}${(index % 8) + 1}`;
}

/** The practical information page: venue, access, badges, Wi-Fi, catering, contacts. */
export function practicalInformationHtml(title: string): string {
  return [
    `<h2 class="firstOne">${title}</h2>`,
    '<p class="subTitleInfos">QUORVEL 2022 – du mercredi 19 au vendredi 21 janvier 2022</p>',
    '<h4>Lieu du congrès</h4>',
    '<p><b>Centre de congrès des Lumières</b><br>4, quai des Lumières<br>69002 Lyon</p>',
    '<h4>Accès</h4>',
    '<p>Tramway T1 et T2, arrêt <b>Lumières – Congrès</b>. Parking souterrain de 600 places ' +
      'accessible depuis le quai (tarif congressiste sur présentation du badge).</p>',
    '<h2>Sur place</h2>',
    '<table>',
    '<tr><th>Service</th><th>Horaires</th><th>Emplacement</th></tr>',
    '<tr><td>Accueil et badges</td><td>7 h 30 – 19 h 00</td><td>Hall principal</td></tr>',
    '<tr><td>Vestiaire</td><td>7 h 30 – 19 h 30</td><td>Niveau 0</td></tr>',
    '<tr><td>Pauses et déjeuners</td><td>10 h 00, 12 h 30, 16 h 00</td><td>Espace exposition</td></tr>',
    '<tr><td>Salle de préprojection</td><td>7 h 00 – 18 h 00</td><td>Salle 250</td></tr>',
    '</table>',
    '<h4>Badges</h4>',
    '<p>Le port du badge est <b>obligatoire</b> pour accéder aux salles et à l’exposition. ' +
      'Le QR code du badge permet aux exposants d’enregistrer vos coordonnées avec votre accord.</p>',
    '<h4>Wi-Fi</h4>',
    '<p>Réseau : <b>QUORVEL2022</b> – mot de passe : <b>congres2022</b></p>',
    '<h4>Restauration</h4>',
    '<p>Les pauses et les déjeuners sont servis dans l’espace exposition, niveau 1.</p>',
    '<h2>Contacts</h2>',
    '<p>Secrétariat du congrès : <b>+33 1 99 00 42 42</b> – contact@quorvel-congres.example</p>',
  ].join('\n');
}

/** Generates a content document; the same options always give the same document. */
export function generateContent(options: GenerateContentOptions): ContentDocument {
  return new ContentGenerator(options).generate();
}

/**
 * Sizes (in the CLI's default proportions 5 sessions : 2 speakers : 3 abstracts) of a document
 * whose compact JSON is about `megabytes` MB, found by measuring a sample and scaling.
 */
export function sizesForTargetMegabytes(
  megabytes: number,
  seed = DEFAULTS.seed,
): Pick<GenerateContentOptions, 'sessions' | 'speakers' | 'abstracts'> {
  const target = megabytes * 1024 * 1024;
  let sessions = 1000;
  for (let round = 0; round < 3; round++) {
    const sizes = proportional(sessions);
    const bytes = Buffer.byteLength(JSON.stringify(generateContent({ ...sizes, seed })));
    sessions = Math.max(1, Math.round((sessions * target) / bytes));
  }
  return proportional(sessions);
}

function proportional(sessions: number): { sessions: number; speakers: number; abstracts: number } {
  return {
    sessions,
    speakers: Math.max(1, Math.round((sessions * 2) / 5)),
    abstracts: Math.round((sessions * 3) / 5),
  };
}

// ---------------------------------------------------------------------------------------------
// CLI

function readFlags(argv: readonly string[]): Map<string, string> {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (!arg.startsWith('--')) continue;
    const next = argv[i + 1];
    if (next === undefined || next.startsWith('--')) flags.set(arg.slice(2), 'true');
    else {
      flags.set(arg.slice(2), next);
      i++;
    }
  }
  return flags;
}

function main(argv: readonly string[]): void {
  const flags = readFlags(argv);
  const number = (name: string): number | undefined => {
    const value = flags.get(name);
    if (value === undefined) return undefined;
    const parsed = Number(value);
    if (!Number.isFinite(parsed) || parsed < 0) throw new Error(`--${name} needs a number`);
    return parsed;
  };
  const seed = number('seed') ?? DEFAULTS.seed;
  const targetMb = number('target-mb');
  const sizes = targetMb
    ? sizesForTargetMegabytes(targetMb, seed)
    : { sessions: 5000, speakers: 2000, abstracts: 3000 };
  const options: GenerateContentOptions = {
    sessions: number('sessions') ?? sizes.sessions,
    speakers: number('speakers') ?? sizes.speakers,
    abstracts: number('abstracts') ?? sizes.abstracts,
    exhibitors: number('exhibitors') ?? DEFAULTS.exhibitors,
    products: number('products') ?? DEFAULTS.products,
    trainingSessions: number('training') ?? DEFAULTS.trainingSessions,
    seed,
  };
  const started = performance.now();
  const document = generateContent(options);
  const generatedMs = performance.now() - started;
  const text = flags.has('pretty') ? JSON.stringify(document, null, 2) : JSON.stringify(document);
  const out = flags.get('out');
  if (out) writeFileSync(out, `${text}\n`);
  else process.stdout.write(`${text}\n`);
  process.stderr.write(
    `sessions=${options.sessions} speakers=${options.speakers} abstracts=${options.abstracts} ` +
      `seed=${seed} size=${(Buffer.byteLength(text) / 1024 / 1024).toFixed(2)}MB ` +
      `generated in ${generatedMs.toFixed(0)}ms${out ? ` -> ${out}` : ''}\n`,
  );
}

if (path.basename(process.argv[1] ?? '') === 'generate-content.ts') {
  main(process.argv.slice(2));
}
