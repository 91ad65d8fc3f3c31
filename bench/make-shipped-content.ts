/**
 * Writes the content document shipped with the app (`src/assets/data/init_data.json`) and the
 * slightly newer one that the organiser stand-in's content endpoint serves
 * (`emulators/seed/content.json`), so that tests can tell which of the two the app shows.
 *
 *   npx tsx bench/make-shipped-content.ts
 *
 * Both are generated from fixed sizes and a fixed seed: re-running gives the same files.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ContentDocument, SessionRecord } from '../src/programme/content-document';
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

/** The shipped document with one more session and product and a retitled information page. */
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
