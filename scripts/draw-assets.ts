/**
 * Draws the app's pictures and the organiser stand-in's resources from SVG and HTML, rasterised
 * by Chromium:
 *
 *   npx tsx scripts/draw-assets.ts
 *
 * - `src/assets/img/`: congress logo, default portrait, splash pictures, chat background,
 *   e-poster banner, programme tab backgrounds, app icon, the browser tab's icon and the
 *   installed web app's icons;
 * - `emulators/organiser/public/`: venue floor plan, conditions of use (PDF), and the exhibitor
 *   logos, product sheets and speaker portraits that the shipped and endpoint content documents
 *   point at (read from those documents, so run `scripts/make-shipped-content.ts` first).
 *
 * Everything is drawn here; nothing is copied from elsewhere. Every picture is the same on each
 * run, but PNG/JPEG/PDF bytes may differ slightly between Chromium versions.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Page } from '@playwright/test';

import type { ExhibitorRecord, ProductRecord } from '../src/core/content/directory-records';
import type { ContentDocument } from '../src/core/content/content-document';
import {
  DIRECTORY_CASES,
  ENDPOINT_CONTENT_PATH,
  SHIPPED_CONTENT_PATH,
} from './make-shipped-content';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const IMG = path.join(ROOT, 'src/assets/img');
const PUBLIC = path.join(ROOT, 'emulators/organiser/public');
const RESOURCES_BASE = 'http://localhost:8300';

const NAVY = '#1c1c38';
const PINK = '#e41c6c';
const CYAN = '#009fe3';
const YELLOW = '#ffd900';
const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif";

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Small deterministic hash, to vary drawings by identifier. */
function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619) >>> 0;
  return h;
}

function page(svgOrHtml: string, background = 'transparent'): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; padding: 0; background: ${background}; }
    body { font-family: ${FONT}; }
    svg { display: block; }
  </style></head><body>${svgOrHtml}</body></html>`;
}

interface Raster {
  file: string;
  width: number;
  height: number;
  content: string;
  transparent?: boolean;
}

async function raster(browserPage: Page, { file, width, height, content, transparent }: Raster) {
  mkdirSync(path.dirname(file), { recursive: true });
  await browserPage.setViewportSize({ width, height });
  await browserPage.setContent(page(content), { waitUntil: 'load' });
  const isJpeg = file.endsWith('.jpg');
  await browserPage.screenshot({
    path: file,
    type: isJpeg ? 'jpeg' : 'png',
    quality: isJpeg ? 82 : undefined,
    omitBackground: transparent === true && !isJpeg,
    clip: { x: 0, y: 0, width, height },
  });
  process.stdout.write(`drew ${path.relative(ROOT, file)}\n`);
}

async function pdf(browserPage: Page, file: string, html: string): Promise<void> {
  mkdirSync(path.dirname(file), { recursive: true });
  await browserPage.setContent(html, { waitUntil: 'load' });
  await browserPage.pdf({ path: file, format: 'A4', printBackground: true });
  process.stdout.write(`drew ${path.relative(ROOT, file)}\n`);
}

// ---------------------------------------------------------------------------------------------
// The congress emblem: a cyan ring with a pink tail (a Q) around a yellow dot.

function emblem(cx: number, cy: number, r: number): string {
  const w = r * 0.26;
  return `
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${CYAN}" stroke-width="${w}"/>
    <line x1="${cx + r * 0.45}" y1="${cy + r * 0.45}" x2="${cx + r * 1.12}" y2="${cy + r * 1.12}"
      stroke="${PINK}" stroke-width="${w * 1.1}" stroke-linecap="round"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.24}" fill="${YELLOW}"/>`;
}

function logoSvg(width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 600 200">
    ${emblem(95, 92, 56)}
    <text x="188" y="112" font-family="${FONT}" font-weight="bold" font-size="78" fill="#ffffff"
      textLength="380" lengthAdjust="spacingAndGlyphs">QUORVEL</text>
    <rect x="192" y="132" width="120" height="8" rx="4" fill="${PINK}"/>
    <text x="372" y="162" font-family="${FONT}" font-weight="bold" font-size="44" fill="${YELLOW}"
      textLength="196" lengthAdjust="spacing">2022</text>
  </svg>`;
}

function splashSvg(width: number, height: number): string {
  const portrait = height > width;
  const cx = width / 2;
  const logoWidth = 900;
  const logoTop = portrait ? 640 : 170;
  const decorations = Array.from({ length: 14 }, (_, i) => {
    const x = (hash(`x${i}`) % width) | 0;
    const y = (hash(`y${i}`) % height) | 0;
    const r = 30 + (hash(`r${i}`) % 120);
    const colour = [CYAN, YELLOW, PINK][i % 3];
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${colour}" stroke-width="6" opacity="0.18"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${NAVY}"/><stop offset="0.6" stop-color="${NAVY}"/>
      <stop offset="1" stop-color="${PINK}"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#bg)"/>
    ${decorations}
    <svg x="${cx - logoWidth / 2}" y="${logoTop}" width="${logoWidth}" height="${logoWidth / 3}" viewBox="0 0 600 200">
      ${logoSvg(600, 200).replace(/^<svg[^>]*>|<\/svg>$/g, '')}
    </svg>
    <text x="${cx}" y="${logoTop + logoWidth / 3 + 110}" text-anchor="middle" font-family="${FONT}"
      font-size="${portrait ? 42 : 48}" fill="#ffffff">Congrès francophone de médecine clinique</text>
    <text x="${cx}" y="${logoTop + logoWidth / 3 + 190}" text-anchor="middle" font-family="${FONT}"
      font-weight="bold" font-size="${portrait ? 60 : 54}" fill="${YELLOW}">19 – 21 janvier 2022</text>
    <text x="${cx}" y="${logoTop + logoWidth / 3 + 260}" text-anchor="middle" font-family="${FONT}"
      font-size="${portrait ? 40 : 36}" fill="${CYAN}">Centre de congrès des Lumières · Lyon</text>
  </svg>`;
}

function userSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
    <rect width="256" height="256" fill="#e3e4ea"/>
    <circle cx="128" cy="100" r="50" fill="#a4a6b6"/>
    <path d="M28 256 C 34 182, 78 158, 128 158 C 178 158, 222 182, 228 256 Z" fill="#a4a6b6"/>
  </svg>`;
}

function chatBackgroundSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334">
    <defs><pattern id="p" width="150" height="150" patternUnits="userSpaceOnUse">
      <path d="M20 30 h60 a10 10 0 0 1 10 10 v26 a10 10 0 0 1 -10 10 h-40 l-14 12 v-12 h-6
        a10 10 0 0 1 -10 -10 v-26 a10 10 0 0 1 10 -10 z" fill="none" stroke="${NAVY}" stroke-width="3"/>
      <circle cx="115" cy="115" r="12" fill="none" stroke="${CYAN}" stroke-width="3"/>
      <circle cx="40" cy="125" r="4" fill="${PINK}"/>
    </pattern></defs>
    <rect width="100%" height="100%" fill="#f5f6fa"/>
    <rect width="100%" height="100%" fill="url(#p)" opacity="0.07"/>
  </svg>`;
}

function ePosterSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400">
    <rect width="800" height="400" fill="${NAVY}"/>
    <circle cx="720" cy="40" r="120" fill="${PINK}" opacity="0.18"/>
    <circle cx="60" cy="380" r="90" fill="${CYAN}" opacity="0.15"/>
    <g transform="translate(90 70) rotate(-4)">
      <rect width="190" height="260" rx="10" fill="#ffffff"/>
      <rect x="18" y="20" width="154" height="22" rx="4" fill="${PINK}"/>
      <rect x="18" y="56" width="70" height="8" rx="3" fill="#c6c7d3"/>
      <rect x="18" y="72" width="70" height="8" rx="3" fill="#c6c7d3"/>
      <rect x="18" y="88" width="70" height="8" rx="3" fill="#c6c7d3"/>
      <rect x="102" y="56" width="70" height="60" rx="4" fill="${CYAN}" opacity="0.25"/>
      <polyline points="108,108 124,90 138,100 154,70 166,78" fill="none" stroke="${CYAN}" stroke-width="4"/>
      <rect x="18" y="132" width="154" height="8" rx="3" fill="#c6c7d3"/>
      <rect x="18" y="148" width="130" height="8" rx="3" fill="#c6c7d3"/>
      <rect x="18" y="174" width="40" height="50" fill="${YELLOW}"/>
      <rect x="66" y="194" width="40" height="30" fill="${PINK}"/>
      <rect x="114" y="160" width="40" height="64" fill="${CYAN}"/>
    </g>
    <text x="330" y="190" font-family="${FONT}" font-weight="bold" font-size="96" fill="#ffffff">e-poster</text>
    <rect x="334" y="214" width="150" height="10" rx="5" fill="${YELLOW}"/>
    <text x="334" y="280" font-family="${FONT}" font-size="28" fill="${CYAN}">Le poster en version numérique</text>
  </svg>`;
}

const STAR_PATH = 'M0,-30 L9,-9 L31,-9 L13,5 L20,28 L0,14 L-20,28 L-13,5 L-31,-9 L-9,-9 Z';
/** Star positions and sizes on the My programme card. */
const STARS: readonly [number, number, number][] = [
  [470, 140, 1.6],
  [360, 80, 0.7],
  [560, 60, 0.8],
  [390, 230, 0.9],
  [545, 235, 0.6],
  [300, 170, 0.5],
];

function tabBackgroundSvg(kind: 'programme' | 'my-programme'): string {
  const accent = kind === 'programme' ? CYAN : PINK;
  const shapes =
    kind === 'programme'
      ? Array.from({ length: 18 }, (_, i) => {
          const x = 330 + (i % 6) * 46;
          const y = 60 + Math.floor(i / 6) * 60;
          return `<rect x="${x}" y="${y}" width="36" height="44" rx="6" fill="#ffffff" opacity="${i % 5 === 2 ? 0.5 : 0.16}"/>`;
        }).join('')
      : STARS.map(([x, y, size], i) => {
          const fill = i % 3 === 0 ? YELLOW : '#ffffff';
          return `<path transform="translate(${x} ${y}) scale(${size})" d="${STAR_PATH}" fill="${fill}" opacity="${i % 3 === 0 ? 0.75 : 0.2}"/>`;
        }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${NAVY}"/><stop offset="1" stop-color="${accent}"/></linearGradient></defs>
    <rect width="600" height="300" fill="url(#g)"/>
    ${shapes}
  </svg>`;
}

function iconSvg(size = 1024): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
    <rect width="1024" height="1024" fill="${NAVY}"/>
    <circle cx="512" cy="512" r="430" fill="${PINK}" opacity="0.12"/>
    ${emblem(480, 470, 250)}
  </svg>`;
}

// ---------------------------------------------------------------------------------------------
// Organiser resources

function floorPlanSvg(exhibitors: readonly ExhibitorRecord[]): string {
  const room = (
    x: number,
    y: number,
    w: number,
    h: number,
    label: string,
    fill: string,
  ): string => `
    <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}" stroke="#3a3a55" stroke-width="4"/>
    <text x="${x + w / 2}" y="${y + h / 2 + 10}" text-anchor="middle" font-family="${FONT}"
      font-weight="bold" font-size="28" fill="${NAVY}">${escapeHtml(label)}</text>`;
  const stands = exhibitors
    .map((exhibitor, i) => {
      const column = i % 8;
      const row = Math.floor(i / 8);
      const x = 470 + column * 92;
      const y = 430 + row * 170;
      const name =
        exhibitor.societe.length > 12 ? `${exhibitor.societe.slice(0, 11)}…` : exhibitor.societe;
      return `<rect x="${x}" y="${y}" width="82" height="82" rx="4" fill="#fff6c4" stroke="#b79b00" stroke-width="2"/>
        <text x="${x + 41}" y="${y + 40}" text-anchor="middle" font-family="${FONT}" font-weight="bold"
          font-size="22" fill="${NAVY}">${escapeHtml(exhibitor.numeroStand)}</text>
        <text x="${x + 41}" y="${y + 64}" text-anchor="middle" font-family="${FONT}" font-size="10"
          fill="#4a4a60">${escapeHtml(name)}</text>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1100">
    <rect width="1600" height="1100" fill="#fbfbfd"/>
    <text x="40" y="62" font-family="${FONT}" font-weight="bold" font-size="38" fill="${NAVY}">QUORVEL 2022 – Plan du centre de congrès</text>
    <rect x="40" y="80" width="160" height="8" rx="4" fill="${PINK}"/>

    <text x="40" y="140" font-family="${FONT}" font-size="24" fill="#55556b">Niveau 1 – Amphithéâtre et exposition</text>
    <rect x="40" y="160" width="1220" height="880" fill="none" stroke="${NAVY}" stroke-width="8"/>
    ${room(60, 180, 360, 420, 'Amphithéâtre Bleu', '#cfe9fa')}
    <path d="M90 560 Q240 470 390 560" fill="none" stroke="${CYAN}" stroke-width="3"/>
    <path d="M90 520 Q240 430 390 520" fill="none" stroke="${CYAN}" stroke-width="3"/>
    <rect x="440" y="180" width="800" height="200" fill="#eef0f6" stroke="#3a3a55" stroke-width="2" stroke-dasharray="10 6"/>
    <text x="840" y="270" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="26" fill="${NAVY}">Accueil · Badges · Vestiaire</text>
    <text x="840" y="310" text-anchor="middle" font-family="${FONT}" font-size="20" fill="#55556b">Entrée principale – quai des Lumières</text>
    <text x="850" y="408" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#55556b">Exposition – stands</text>
    ${stands}
    ${room(60, 640, 360, 380, 'Espace posters', '#fde3ee')}
    <rect x="470" y="940" width="740" height="80" fill="#e4f6e8" stroke="#3a3a55" stroke-width="2"/>
    <text x="840" y="988" text-anchor="middle" font-family="${FONT}" font-size="22" fill="${NAVY}">Pauses et déjeuners</text>

    <text x="1290" y="140" font-family="${FONT}" font-size="24" fill="#55556b">Niveau 2</text>
    <rect x="1290" y="160" width="280" height="470" fill="none" stroke="${NAVY}" stroke-width="6"/>
    ${room(1305, 175, 250, 140, 'Salle 241', '#e6e0f5')}
    ${room(1305, 325, 250, 140, 'Salle 251', '#e6e0f5')}
    ${room(1305, 475, 250, 140, 'Salle 252', '#e6e0f5')}
    <text x="1290" y="680" font-family="${FONT}" font-size="24" fill="#55556b">Niveau 3</text>
    <rect x="1290" y="700" width="280" height="340" fill="none" stroke="${NAVY}" stroke-width="6"/>
    ${room(1305, 715, 250, 150, 'Salle 343', '#fff1d6')}
    ${room(1305, 875, 250, 150, 'Salle 352', '#fff1d6')}
    <text x="40" y="1080" font-family="${FONT}" font-size="18" fill="#77778a">Ascenseurs et escaliers dans le hall d’accueil · Plan non contractuel</text>
  </svg>`;
}

function conditionsOfUseHtml(): string {
  const articles: [string, string][] = [
    [
      'Objet',
      'Les présentes conditions régissent l’utilisation de l’application mobile du congrès QUORVEL 2022, éditée par QUORVEL Événements (société fictive). Toute utilisation de l’application vaut acceptation des présentes conditions.',
    ],
    [
      'Accès à l’application',
      'L’application est téléchargeable gratuitement. Le programme, la liste des intervenants, des exposants et des résumés sont consultables sans compte. La messagerie et la synchronisation de « Mon programme » sont réservées aux congressistes inscrits, qui se connectent avec les identifiants de leur inscription.',
    ],
    [
      'Données personnelles',
      'Les données strictement nécessaires au fonctionnement du service (nom, prénom, référence d’inscription, sessions favorites, messages) sont traitées par l’éditeur pour la durée du congrès et conservées au plus douze mois. Chaque utilisateur dispose d’un droit d’accès, de rectification et d’effacement auprès du secrétariat du congrès.',
    ],
    [
      'Messagerie',
      'La messagerie permet des échanges privés entre congressistes connectés. Les utilisateurs s’engagent à un usage courtois et professionnel ; tout contenu illicite, injurieux ou publicitaire pourra être supprimé.',
    ],
    [
      'Scan des badges',
      'Les exposants peuvent, avec l’accord du congressiste, scanner le QR code de son badge afin de recueillir ses coordonnées professionnelles. Le congressiste reste libre de refuser ce scan.',
    ],
    [
      'Propriété intellectuelle',
      'Les contenus scientifiques (résumés, e-posters, présentations) restent la propriété de leurs auteurs. Toute reproduction sans autorisation est interdite.',
    ],
    [
      'Responsabilité',
      'L’éditeur s’efforce d’assurer l’exactitude des informations publiées ; le programme peut toutefois être modifié sans préavis. L’éditeur ne saurait être tenu responsable d’une indisponibilité temporaire du service.',
    ],
    [
      'Droit applicable',
      'Les présentes conditions sont soumises au droit français. Version du 3 janvier 2022.',
    ],
  ];
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><style>
    body { font-family: ${FONT}; color: #22223a; font-size: 11.5pt; line-height: 1.45; margin: 0; }
    header { background: ${NAVY}; color: #fff; padding: 26px 40px; }
    header h1 { margin: 0; font-size: 20pt; } header p { margin: 6px 0 0; color: ${YELLOW}; }
    main { padding: 10px 40px; } h2 { color: ${PINK}; font-size: 13pt; margin: 18px 0 4px; }
  </style></head><body>
    <header><h1>Conditions générales d’utilisation</h1><p>Application du congrès QUORVEL 2022</p></header>
    <main>${articles
      .map(([title, text], i) => `<h2>Article ${i + 1} – ${title}</h2><p>${text}</p>`)
      .join('')}</main>
  </body></html>`;
}

const LOGO_COLOURS = [PINK, CYAN, '#2e8b57', '#7a5195', '#ef8a17', '#1f6feb', '#c2185b', '#00897b'];

function logoShape(kind: number, colour: string): string {
  switch (kind % 5) {
    case 0:
      return `<circle cx="60" cy="60" r="38" fill="${colour}"/><circle cx="60" cy="60" r="16" fill="#fff"/>`;
    case 1:
      return `<polygon points="60,18 96,39 96,81 60,102 24,81 24,39" fill="${colour}"/>`;
    case 2:
      return `<rect x="44" y="22" width="32" height="76" rx="6" fill="${colour}"/><rect x="22" y="44" width="76" height="32" rx="6" fill="${colour}"/>`;
    case 3:
      return `<path d="M60 20 C 100 30, 100 90, 60 100 C 20 90, 20 30, 60 20 Z" fill="${colour}"/><line x1="60" y1="30" x2="60" y2="92" stroke="#fff" stroke-width="5"/>`;
    default:
      return `<polygon points="60,20 100,96 20,96" fill="${colour}"/><circle cx="60" cy="72" r="12" fill="#fff"/>`;
  }
}

function exhibitorLogoSvg(exhibitor: ExhibitorRecord): string {
  const h = hash(exhibitor.societe);
  const colour = LOGO_COLOURS[h % LOGO_COLOURS.length] ?? PINK;
  const words = exhibitor.societe.split(' ');
  const lines =
    exhibitor.societe.length > 14 && words.length > 1
      ? [
          words.slice(0, Math.ceil(words.length / 2)).join(' '),
          words.slice(Math.ceil(words.length / 2)).join(' '),
        ]
      : [exhibitor.societe];
  // About 0.66 em per bold glyph in the 226 px beside the mark.
  const size = Math.min(30, Math.floor(226 / (0.66 * Math.max(...lines.map((l) => l.length)))));
  const text = lines
    .map(
      (line, i) =>
        `<text x="124" y="${lines.length === 1 ? 72 : 56 + i * (size + 6)}" font-family="${FONT}"
          font-weight="bold" font-size="${size}" fill="${NAVY}">${escapeHtml(line)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="120">
    <rect width="360" height="120" fill="#ffffff"/>
    ${logoShape(h >> 3, colour)}
    ${text}
  </svg>`;
}

function productSheetHtml(product: ProductRecord): string {
  const colour = LOGO_COLOURS[hash(product.exposant) % LOGO_COLOURS.length] ?? PINK;
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><style>
    body { font-family: ${FONT}; color: #22223a; font-size: 11pt; line-height: 1.45; margin: 0; }
    header { background: ${colour}; color: #fff; padding: 28px 40px; }
    header h1 { margin: 0; font-size: 22pt; } header p { margin: 6px 0 0; font-size: 12pt; }
    main { padding: 16px 40px; } h2 { color: ${colour}; font-size: 13pt; margin: 16px 0 4px; }
    footer { margin: 30px 40px 0; font-size: 9pt; color: #77778a; border-top: 1px solid #ccc; padding-top: 8px; }
  </style></head><body>
    <header><h1>${product.nomProduit}</h1><p>Fiche produit – ${product.exposant}</p></header>
    <main>
      <h2>Présentation</h2><p>Produit présenté sur le stand de ${product.exposant} lors du congrès QUORVEL 2022.</p>
      <h2>Indications</h2><p>Se reporter au résumé des caractéristiques du produit disponible auprès du laboratoire.</p>
      <h2>Posologie et mode d’administration</h2><p>Selon la prescription médicale. Respecter les contre-indications et les précautions d’emploi.</p>
      <h2>Contact</h2><p>Information médicale : ${product.exposant}, stand du congrès.</p>
    </main>
    <footer>Document de démonstration : produit et laboratoire fictifs.</footer>
  </body></html>`;
}

const SKIN = ['#f2d3b3', '#e0b48c', '#c68c5e', '#8d5a3b', '#f5dcc8'];
const HAIR = ['#2b1d14', '#5a3a22', '#a0672d', '#d9b26a', '#7b7b7b', '#111111'];
const SHIRT = [CYAN, PINK, NAVY, '#2e8b57', '#7a5195', '#ef8a17'];
const BACKDROP = ['#dfeaf5', '#f6e1ea', '#fff4c2', '#e3f1e6', '#ece6f6'];

function portraitSvg(id: string): string {
  const h = hash(id);
  const pick = <T>(items: readonly T[], shift: number): T => items[(h >>> shift) % items.length];
  const skin = pick(SKIN, 0);
  const hair = pick(HAIR, 4);
  const style = (h >>> 8) % 3;
  // Long hair falls behind the face; every style has a fringe over the forehead.
  const backHair =
    style === 1 ? `<path d="M64 160 C 52 40, 188 40, 176 160 Z" fill="${hair}"/>` : '';
  const fringe =
    style === 2
      ? `<path d="M76 88 C 84 50, 156 50, 164 88 C 146 74, 94 74, 76 88 Z" fill="${hair}"/>`
      : `<path d="M70 100 C 70 40, 170 40, 170 100 C 158 72, 82 72, 70 100 Z" fill="${hair}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240">
    <rect width="240" height="240" fill="${pick(BACKDROP, 12)}"/>
    ${backHair}
    <path d="M30 240 C 36 180, 80 165, 120 165 C 160 165, 204 180, 210 240 Z" fill="${pick(SHIRT, 16)}"/>
    <rect x="106" y="140" width="28" height="30" fill="${skin}"/>
    <ellipse cx="120" cy="105" rx="48" ry="56" fill="${skin}"/>
    ${fringe}
    <circle cx="102" cy="106" r="4" fill="#2b2b3a"/><circle cx="138" cy="106" r="4" fill="#2b2b3a"/>
    <path d="M106 132 Q120 140 134 132" fill="none" stroke="#8a4a3a" stroke-width="3" stroke-linecap="round"/>
  </svg>`;
}

// ---------------------------------------------------------------------------------------------

function readDocument(relative: string): ContentDocument {
  return JSON.parse(readFileSync(path.join(ROOT, relative), 'utf8')) as ContentDocument;
}

/** The file under the stand-in's public folder that an address of the resources server names. */
function publicFile(address: string): string {
  if (!address.startsWith(`${RESOURCES_BASE}/`)) throw new Error(`not a resource: ${address}`);
  return path.join(PUBLIC, address.slice(RESOURCES_BASE.length));
}

async function drawAppPictures(p: Page): Promise<void> {
  await raster(p, {
    file: path.join(IMG, 'logo_congres.png'),
    width: 600,
    height: 200,
    content: `<div style="background:${NAVY}">${logoSvg(600, 200)}</div>`,
  });
  await raster(p, {
    file: path.join(IMG, 'user.png'),
    width: 256,
    height: 256,
    content: userSvg(),
  });
  await raster(p, {
    file: path.join(IMG, 'splash-portrait.jpg'),
    width: 1080,
    height: 1920,
    content: splashSvg(1080, 1920),
  });
  await raster(p, {
    file: path.join(IMG, 'splash-landscape.jpg'),
    width: 1920,
    height: 1080,
    content: splashSvg(1920, 1080),
  });
  await raster(p, {
    file: path.join(IMG, 'App-Chat_BG.png'),
    width: 750,
    height: 1334,
    content: chatBackgroundSvg(),
  });
  await raster(p, {
    file: path.join(IMG, 'adds/e-poster.png'),
    width: 800,
    height: 400,
    content: ePosterSvg(),
  });
  await raster(p, {
    file: path.join(IMG, 'tab-programme.jpg'),
    width: 600,
    height: 300,
    content: tabBackgroundSvg('programme'),
  });
  await raster(p, {
    file: path.join(IMG, 'tab-my-programme.jpg'),
    width: 600,
    height: 300,
    content: tabBackgroundSvg('my-programme'),
  });
  await raster(p, {
    file: path.join(IMG, 'icon.png'),
    width: 1024,
    height: 1024,
    content: iconSvg(),
  });
  // The browser tab's icon: the same picture, small, so that a first visit does not fetch the
  // 1024 px source before anything is shown.
  await raster(p, {
    file: path.join(IMG, 'favicon.png'),
    width: 32,
    height: 32,
    content: iconSvg(32),
  });
  // The installed web app's icons, as the web manifest names them.
  for (const size of [192, 512]) {
    await raster(p, {
      file: path.join(IMG, `icon-${size}.png`),
      width: size,
      height: size,
      content: iconSvg(size),
    });
  }
}

async function drawOrganiserResources(
  p: Page,
  documents: readonly ContentDocument[],
): Promise<void> {
  const [shipped] = documents;
  if (!shipped) return;
  await raster(p, {
    file: path.join(PUBLIC, '2022/QUORVEL2022/plan.jpg'),
    width: 1600,
    height: 1100,
    content: floorPlanSvg(shipped.exposants),
  });
  await pdf(p, path.join(PUBLIC, '2021/GLOBAL/CGU.pdf'), conditionsOfUseHtml());

  const logos = new Map<string, ExhibitorRecord>();
  const sheets = new Map<string, ProductRecord>();
  const portraits = new Map<string, string>();
  for (const doc of documents) {
    for (const exhibitor of doc.exposants)
      // One exhibitor's logo address is left unanswered on purpose (a logo that fails to load).
      if (exhibitor.logo && exhibitor.logo !== DIRECTORY_CASES.missingLogo)
        logos.set(exhibitor.logo, exhibitor);
    for (const product of doc.produits) sheets.set(product.ficheProduit, product);
    for (const speaker of doc.programme.speakers)
      if (speaker.profilePic) portraits.set(speaker.profilePic, speaker.id);
  }
  for (const [address, exhibitor] of logos) {
    await raster(p, {
      file: publicFile(address),
      width: 360,
      height: 120,
      content: exhibitorLogoSvg(exhibitor),
    });
  }
  for (const [address, product] of sheets)
    await pdf(p, publicFile(address), productSheetHtml(product));
  for (const [address, id] of portraits) {
    await raster(p, {
      file: publicFile(address),
      width: 240,
      height: 240,
      content: portraitSvg(id),
    });
  }
}

async function main(): Promise<void> {
  const documents = [readDocument(SHIPPED_CONTENT_PATH), readDocument(ENDPOINT_CONTENT_PATH)];
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
  });
  try {
    const p = await browser.newPage();
    await drawAppPictures(p);
    await drawOrganiserResources(p, documents);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exitCode = 1;
});
