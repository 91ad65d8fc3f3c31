/**
 * Writes the content document shipped with the app (`src/assets/data/init_data.json`) and the
 * slightly newer one that the organiser stand-in's content endpoint serves
 * (`emulators/seed/content.json`), so that tests can tell which of the two the app shows.
 *
 *   npx tsx scripts/make-shipped-content.ts
 *
 * Both are generated from fixed sizes and a fixed seed: re-running gives the same files.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ExhibitorRecord } from '../src/core/content/directory-records';
import type { ContentDocument, SessionRecord } from '../src/core/content/content-document';
import { generateContent, practicalInformationHtml } from './generate-content';

export const SHIPPED_CONTENT_PATH = 'src/assets/data/init_data.json';
export const ENDPOINT_CONTENT_PATH = 'emulators/seed/content.json';

/** What the endpoint's document adds to, or changes in, the shipped one. */
export const ENDPOINT_CHANGES = {
  practicalInformationTitle: 'Informations pratiques – mise à jour du 18 janvier',
  extraSessionName: 'Session de clôture : palmarès et perspectives 2023',
  extraProductName: 'Quorvaxine<sup>®</sup> 10 mg, comprimé sécable',
} as const;

export function buildShippedContent(): ContentDocument {
  return generateContent({
    sessions: 72,
    speakers: 64,
    abstracts: 80,
    exhibitors: 15,
    products: 20,
    trainingSessions: 8,
    seed: 2022,
    portraitRatio: 0.3,
    maxPortraits: 16,
    productSheetRatio: 0.6,
  });
}

/**
 * HTML that would run code if rendered as it is, placed in markup fields of the directory
 * cases: every payload tries to set `window.__pwned` or open a dialog. "Texte conservé",
 * "Paragraphe piégé" and "Lien piégé" must survive the clean-up.
 */
export const ACTIVE_CONTENT_SAMPLE = [
  '<h2 class="firstOne">Texte conservé</h2>',
  '<script>window.__pwned = "script"; alert("script")</script>',
  '<img src="missing.png" onerror="window.__pwned = \'onerror\'; alert(\'onerror\')">',
  '<svg onload="window.__pwned = \'svg-onload\'"></svg>',
  '<p onmouseover="window.__pwned = \'onmouseover\'" onclick="window.__pwned = \'onclick\'">Paragraphe piégé</p>',
  '<a href="javascript:window.__pwned = \'javascript-link\'">Lien piégé</a>',
  '<iframe src="javascript:parent.__pwned = \'iframe-src\'"></iframe>',
  '<form action="javascript:window.__pwned = \'form\'"><button>Envoyer</button></form>',
].join('\n');

/**
 * The directory entries that the stand-in's document adds so that the screens' edge cases can
 * be seen: an exhibitor with nothing but a phone; one with a second product and no first sheet,
 * blank address and contact name, a logo that cannot be loaded and a three-line description
 * holding active content; a product whose name starts with é; an abstract whose reference has
 * no hyphen (P012); an abstract whose plain and markup fields hold active content; and a
 * speaker whose entries go back to an earlier day (headings mark changes between neighbours).
 */
export const DIRECTORY_CASES = {
  phoneOnlyExhibitorId: 16,
  partialExhibitorId: 17,
  missingLogo: 'http://localhost:8300/2022/QUORVEL2022/logos/absent.png',
  accentedProductName: 'échographe Vélio<sup>®</sup> portable',
  p012AbstractId: 81,
  activeAbstractId: 82,
  /** The speaker whose entries are reordered to Thursday, Friday, Thursday, Wednesday. */
  backAndForthSpeakerId: '703',
} as const;

function addDirectoryCases(document: ContentDocument): void {
  const cases = DIRECTORY_CASES;
  document.exposants.push(
    { id: cases.phoneOnlyExhibitorId, telephone: '+33 4 72 00 16 16' } as ExhibitorRecord,
    {
      id: cases.partialExhibitorId,
      societe: 'Lumenys Santé',
      pays: 'France',
      logo: cases.missingLogo,
      numeroStand: 'C1',
      presentationSociete:
        'Lumenys Santé conçoit des outils d’imagerie portable.\n' +
        'Deuxième ligne <img src="x.png" onerror="window.__pwned = \'exposant\'">\n' +
        'Troisième ligne<script>window.__pwned = "exposant-script"</script>',
      descriptionProduit: ACTIVE_CONTENT_SAMPLE,
      adresse: '   ',
      siteWeb: 'https://www.lumenys-sante.example',
      emailContact: '',
      telephone: '',
      nomPrenom: '   ',
      telephoneContact: '',
      nomProduit2: 'Vélio<sup>®</sup> sonde linéaire',
      ficheproduit2: 'http://localhost:8300/2022/QUORVEL2022/produits/20.pdf',
    },
  );
  document.produits.push({
    nomProduit: cases.accentedProductName,
    exposant: 'Lumenys Santé',
    ficheProduit: 'http://localhost:8300/2022/QUORVEL2022/produits/19.pdf',
  });
  const secondDay = document.programme.schedule[1]?.groups.flatMap((g) => g.sessions) ?? [];
  const host = secondDay.find((s) => s.tracks[0] !== '') ?? secondDay[0];
  const template = document.abstracts[0];
  if (template && host) {
    document.abstracts.push(
      {
        ...template,
        id: cases.p012AbstractId,
        title: 'Asthme de l’enfant : suivi à un an d’une cohorte régionale',
        reference: 'P012',
        type: 'Poster',
        session: 'Posters commentés – Pneumologie',
        theme: '02 - Pneumologie',
        idSession: host.id,
      },
      {
        ...template,
        id: cases.activeAbstractId,
        title: 'Contenu actif <script>window.__pwned = "title"</script> affiché tel quel',
        reference: 'ACT-1<img src="x.png" onerror="window.__pwned = \'reference\'">',
        type: 'Communication orale',
        session: 'Posters commentés – Santé publique',
        theme: '14 - Santé publique',
        idSession: host.id,
        contentDiscussion: ACTIVE_CONTENT_SAMPLE,
      },
    );
  }
  const speaker = document.programme.speakers.find((s) => s.id === cases.backAndForthSpeakerId);
  const entries = speaker?.intervention;
  if (entries && entries.length === 4) {
    const [wednesday, thursday, thursdayAgain, friday] = entries;
    speaker.intervention = [thursday, friday, thursdayAgain, wednesday].filter(
      (entry) => entry !== undefined,
    );
  }
}

/**
 * The shipped document with one more session and product, a retitled information page and the
 * directory cases.
 */
export function buildEndpointContent(shipped: ContentDocument): ContentDocument {
  const document = structuredClone(shipped);
  const allSessions = [
    ...document.programme.schedule,
    ...document.programme.scheduleTraining,
  ].flatMap((day) => day.groups.flatMap((group) => group.sessions));
  const nextId = Math.max(...allSessions.map((session) => Number(session.id))) + 1;

  const closing: SessionRecord = {
    name: ENDPOINT_CHANGES.extraSessionName,
    id: String(nextId),
    idDate: '2',
    description: 'Remise des prix des meilleures communications et annonce du congrès 2023.',
    location: 'Amphithéâtre Bleu',
    color: '#1c1c38',
    timeStart: '18:45',
    timeEnd: '19:15',
    timeStartTimestamp: String(Date.UTC(2022, 0, 21, 17, 45) / 1000),
    timeEndTimestamp: String(Date.UTC(2022, 0, 21, 18, 15) / 1000),
    date: 'Vendredi 21 janvier',
    moderatorNames: [],
    moderatorNamesConcat: '[]',
    speakerNames: [],
    speakerNamesConcat: '[]',
    interventions: [],
    tracks: ['Session plénière'],
    sponsors: '',
    topics: '',
    sentence: '',
    sentenceFr: '',
  };
  const lastDay = document.programme.schedule[2];
  const afternoon = lastDay?.groups.find((group) => group.time === 'afternoon');
  afternoon?.sessions.push(closing);

  document.infospratique = [
    { contenttext: practicalInformationHtml(ENDPOINT_CHANGES.practicalInformationTitle) },
  ];

  const sheet = shipped.produits[0]?.ficheProduit.replace(
    /\/\d+\.pdf$/,
    `/${shipped.produits.length + 1}.pdf`,
  );
  document.produits.push({
    nomProduit: ENDPOINT_CHANGES.extraProductName,
    exposant: shipped.exposants[0]?.societe ?? '',
    ficheProduit: sheet ?? '',
  });
  addDirectoryCases(document);
  return document;
}

function writeJson(relativePath: string, document: ContentDocument): void {
  const file = path.resolve(import.meta.dirname, '..', relativePath);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(document, null, 2)}\n`);
  process.stdout.write(`wrote ${relativePath}\n`);
}

if (path.basename(process.argv[1] ?? '') === 'make-shipped-content.ts') {
  const shipped = buildShippedContent();
  writeJson(SHIPPED_CONTENT_PATH, shipped);
  writeJson(ENDPOINT_CONTENT_PATH, buildEndpointContent(shipped));
}
