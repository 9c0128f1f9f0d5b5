// Draws the seed's pictures: soft pastel shapes with one simple figure or object per skill,
// content, topic and workshop, and initials for people and brands. It reads the seed files and
// writes every "asset:pictures/..." file they name, so the pictures always match the data.
// Run: npx tsx server/seed/tools/make-pictures.ts
import { mkdirSync, readFileSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const seedDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = join(seedDir, 'assets');

const INK = '#3D405B';
const WHITE = '#FFFFFF';
const palettes = [
  { back: '#FDF1E7', shape: '#F8D7BE', accent: '#F2A97E', soft: '#FCE6D6' }, // apricot
  { back: '#EEF7F1', shape: '#C7E6D4', accent: '#7DBE9D', soft: '#DDF0E4' }, // mint
  { back: '#EEF3FA', shape: '#C9DAEE', accent: '#86A9D6', soft: '#DCE7F5' }, // sky
  { back: '#F4F0FB', shape: '#DCD2F2', accent: '#A794D8', soft: '#E8E1F7' }, // lavender
  { back: '#FDF8E6', shape: '#F7E7A8', accent: '#E8C35A', soft: '#FBF0C8' }, // butter
  { back: '#FCEFF2', shape: '#F4CCD5', accent: '#E58FA3', soft: '#F9E0E6' }, // rose
] as const;
type Palette = (typeof palettes)[number];

/** Small deterministic generator so that the pictures are the same at every run. */
function random(seedText: string): () => number {
  let h = 2166136261;
  for (const ch of seedText) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}
const n = (v: number): string => String(Math.round(v * 10) / 10);
const esc = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// Figures are drawn in a 100 × 100 box; `p` is the palette, strokes are in ink.
type Figure = (p: Palette) => string;
const line = `stroke="${INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`;
const thin = `stroke="${INK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`;

const face = (p: Palette, mouth: string): string =>
  `<circle cx="50" cy="50" r="30" fill="${p.soft}" ${line}/><circle cx="40" cy="45" r="3" fill="${INK}"/><circle cx="60" cy="45" r="3" fill="${INK}"/>${mouth}<path d="M46 20 q4 -8 9 -2" fill="none" ${thin}/><circle cx="32" cy="56" r="4" fill="${p.accent}" opacity=".5"/><circle cx="68" cy="56" r="4" fill="${p.accent}" opacity=".5"/>`;

const figures: Record<string, Figure> = {
  eye: (p) =>
    `<path d="M12 50 Q50 18 88 50 Q50 82 12 50Z" fill="${WHITE}" ${line}/><circle cx="50" cy="50" r="14" fill="${p.accent}" ${thin}/><circle cx="50" cy="50" r="6" fill="${INK}"/><circle cx="54" cy="46" r="2" fill="${WHITE}"/>`,
  smile: (p) => face(p, `<path d="M38 58 Q50 70 62 58" fill="none" ${line}/>`),
  laugh: (p) => face(p, `<path d="M37 56 Q50 76 63 56Z" fill="${p.accent}" ${line}/>`),
  babble: (p) =>
    `${face(p, `<circle cx="50" cy="62" r="4" fill="${p.accent}" ${thin}/>`)}<path d="M76 16 h18 a4 4 0 0 1 4 4 v10 a4 4 0 0 1 -4 4 h-10 l-6 6 v-6 a4 4 0 0 1 -2 -4 v-10 a4 4 0 0 1 0 -4Z" fill="${WHITE}" ${thin}/><circle cx="82" cy="25" r="1.6" fill="${INK}"/><circle cx="88" cy="25" r="1.6" fill="${INK}"/>`,
  baby: (p) =>
    `<ellipse cx="56" cy="68" rx="30" ry="14" fill="${p.soft}" ${line}/><circle cx="28" cy="46" r="15" fill="${p.soft}" ${line}/><circle cx="24" cy="44" r="2" fill="${INK}"/><path d="M22 51 q4 3 8 0" fill="none" ${thin}/><path d="M26 31 q3 -6 7 -1" fill="none" ${thin}/><path d="M36 76 q-4 8 -10 6 M64 80 q2 6 8 6" fill="none" ${line}/>`,
  sitting: (p) =>
    `<circle cx="50" cy="26" r="14" fill="${p.soft}" ${line}/><path d="M34 78 Q30 48 50 42 Q70 48 66 78Z" fill="${p.accent}" ${line}/><path d="M22 82 h56" fill="none" ${line}/><path d="M36 56 l-12 12 M64 56 l12 12" fill="none" ${line}/><circle cx="45" cy="25" r="1.8" fill="${INK}"/><circle cx="55" cy="25" r="1.8" fill="${INK}"/>`,
  crawl: (p) =>
    `<ellipse cx="52" cy="52" rx="24" ry="13" fill="${p.accent}" ${line}/><circle cx="22" cy="44" r="12" fill="${p.soft}" ${line}/><path d="M34 62 v16 M46 64 v14 M62 62 v16 M72 60 l6 16" fill="none" ${line}/><path d="M12 80 h78" fill="none" ${thin}/><circle cx="19" cy="43" r="1.8" fill="${INK}"/>`,
  hand: (p) =>
    `<path d="M34 86 V46 a6 6 0 0 1 12 0 V30 a6 6 0 0 1 12 0 v6 a6 6 0 0 1 12 0 v30 q0 20 -20 20Z" fill="${p.soft}" ${line}/><path d="M34 58 q-14 -10 -18 0 q6 10 18 18" fill="${p.soft}" ${line}/>`,
  wave: (p) =>
    `${figures.hand(p)}<path d="M80 24 q8 6 6 16 M86 14 q12 10 8 26 M18 24 q-6 6 -4 14" fill="none" ${thin}/>`,
  point: (p) =>
    `<path d="M20 62 h40 a6 6 0 0 0 0 -12 h-18 v-4 h40 a6 6 0 0 0 0 -12 H30 q-14 0 -14 18 v4 q0 16 16 16 h20 a6 6 0 0 0 0 -12" fill="${p.soft}" ${line}/><circle cx="88" cy="40" r="4" fill="${p.accent}"/>`,
  pinch: (p) =>
    `<path d="M20 80 q0 -30 18 -44 l22 -16 a6 6 0 0 1 8 9 l-16 14 M38 46 l34 -4 a6 6 0 0 1 1 12 l-26 4" fill="${p.soft}" ${line}/><circle cx="70" cy="32" r="6" fill="${p.accent}" ${thin}/>`,
  rattle: (p) =>
    `<circle cx="40" cy="38" r="22" fill="${p.accent}" ${line}/><circle cx="34" cy="32" r="5" fill="${WHITE}" opacity=".7"/><path d="M56 54 l24 24" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round"/><circle cx="84" cy="82" r="7" fill="${p.soft}" ${line}/>`,
  blocks: (p) =>
    `<rect x="18" y="56" width="30" height="30" rx="4" fill="${p.accent}" ${line}/><rect x="52" y="56" width="30" height="30" rx="4" fill="${p.soft}" ${line}/><rect x="35" y="22" width="30" height="30" rx="4" fill="${WHITE}" ${line}/><text x="50" y="44" font-family="Figtree, Arial, sans-serif" font-size="18" font-weight="700" fill="${INK}" text-anchor="middle">A</text>`,
  steps: (p) =>
    `<ellipse cx="34" cy="64" rx="10" ry="16" fill="${p.accent}" ${thin}/><ellipse cx="64" cy="38" rx="10" ry="16" fill="${p.accent}" ${thin}/>${[0, 1, 2, 3].map((i) => `<circle cx="${n(27 + i * 5)}" cy="${n(44 - (i % 3))}" r="2.6" fill="${INK}"/><circle cx="${n(57 + i * 5)}" cy="${n(18 - (i % 3))}" r="2.6" fill="${INK}"/>`).join('')}`,
  ball: (p) =>
    `<circle cx="50" cy="50" r="32" fill="${p.accent}" ${line}/><path d="M18 50 Q50 30 82 50 M50 18 Q34 50 50 82" fill="none" ${line}/>`,
  spoon: (p) =>
    `<path d="M14 58 h72 q-4 26 -36 26 q-32 0 -36 -26Z" fill="${p.accent}" ${line}/><ellipse cx="66" cy="26" rx="10" ry="7" fill="${WHITE}" ${line}/><path d="M58 30 L36 50" fill="none" ${line}/>`,
  cup: (p) =>
    `<path d="M26 30 h40 l-4 52 h-32Z" fill="${p.soft}" ${line}/><path d="M28 46 h36" fill="none" ${thin}/><path d="M30 50 h32 l-2 30 h-28Z" fill="${p.accent}" opacity=".7"/><path d="M66 40 q16 0 12 18 q-2 8 -14 8" fill="none" ${line}/>`,
  bike: (p) =>
    `<circle cx="26" cy="66" r="16" fill="${WHITE}" ${line}/><circle cx="76" cy="66" r="16" fill="${WHITE}" ${line}/><path d="M26 66 L44 40 H66 L76 66 M44 40 L54 66 L66 40 M40 34 h10 M66 40 l-4 -12 h10" fill="none" ${line}/><circle cx="54" cy="66" r="4" fill="${p.accent}" ${thin}/>`,
  pencil: (p) =>
    `<path d="M22 78 l8 -22 l40 -40 l14 14 l-40 40Z" fill="${p.accent}" ${line}/><path d="M22 78 l8 -22 l14 14Z" fill="${p.soft}" ${line}/><path d="M62 24 l14 14" fill="none" ${line}/><circle cx="74" cy="74" r="12" fill="none" stroke="${p.accent}" stroke-width="4" stroke-dasharray="6 4"/>`,
  figure: (p) =>
    `<circle cx="50" cy="28" r="14" fill="${WHITE}" ${line}/><path d="M50 42 V68 M30 52 H70 M50 68 L36 88 M50 68 L64 88" fill="none" ${line}/><circle cx="45" cy="26" r="2" fill="${INK}"/><circle cx="55" cy="26" r="2" fill="${INK}"/><path d="M44 33 q6 5 12 0" fill="none" ${thin}/><circle cx="82" cy="20" r="6" fill="${p.accent}"/>`,
  book: (p) =>
    `<path d="M50 30 Q34 20 14 24 V78 Q34 74 50 84 Q66 74 86 78 V24 Q66 20 50 30Z" fill="${WHITE}" ${line}/><path d="M50 30 V84" fill="none" ${line}/><path d="M22 38 q12 -2 20 2 M22 50 q12 -2 20 2 M58 40 q8 -4 20 -2 M58 52 q8 -4 20 -2" fill="none" stroke="${p.accent}" stroke-width="3" stroke-linecap="round"/>`,
  scissors: (p) =>
    `<circle cx="28" cy="70" r="10" fill="${p.accent}" ${line}/><circle cx="52" cy="78" r="10" fill="${p.accent}" ${line}/><path d="M34 62 L80 18 M46 70 L84 30" fill="none" ${line}/><path d="M12 40 h8 M28 40 h8 M44 40 h8" fill="none" stroke="${p.accent}" stroke-width="3" stroke-linecap="round"/>`,
  shoe: (p) =>
    `<path d="M14 70 V44 q0 -8 8 -8 h16 q4 14 18 16 l22 6 q10 3 10 12 v0Z" fill="${p.accent}" ${line}/><path d="M14 70 h74 v6 h-74Z" fill="${WHITE}" ${line}/><path d="M36 46 l8 -4 M40 52 l8 -4 M44 58 q10 -14 18 -2 q-12 4 -18 2" fill="none" ${thin}/>`,
  moon: (p) =>
    `<path d="M62 16 A34 34 0 1 0 84 70 A28 28 0 1 1 62 16Z" fill="${p.accent}" ${line}/><path d="M78 22 l2 6 l6 2 l-6 2 l-2 6 l-2 -6 l-6 -2 l6 -2Z M20 20 l1.5 4 l4 1.5 l-4 1.5 l-1.5 4 l-1.5 -4 l-4 -1.5 l4 -1.5Z" fill="${WHITE}" ${thin}/>`,
  heart: (p) =>
    `<path d="M50 84 C14 60 12 36 26 26 C36 18 46 24 50 32 C54 24 64 18 74 26 C88 36 86 60 50 84Z" fill="${p.accent}" ${line}/><path d="M30 40 q2 -8 10 -8" fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round"/>`,
  bottle: (p) =>
    `<path d="M44 10 h12 v8 h-12Z" fill="${p.accent}" ${line}/><path d="M38 22 h24 l4 8 v52 a6 6 0 0 1 -6 6 h-20 a6 6 0 0 1 -6 -6 v-52Z" fill="${WHITE}" ${line}/><path d="M36 50 h28 v32 a6 6 0 0 1 -6 6 h-16 a6 6 0 0 1 -6 -6Z" fill="${p.soft}"/><path d="M40 40 h8 M40 52 h8 M40 64 h8" fill="none" ${thin}/>`,
  pram: (p) =>
    `<path d="M20 30 A34 34 0 0 0 54 64 V30Z" fill="${p.accent}" ${line}/><path d="M54 30 V64 h22 q4 -34 -22 -34" fill="${p.soft}" ${line}/><path d="M76 40 l10 -14" fill="none" ${line}/><circle cx="34" cy="80" r="8" fill="${WHITE}" ${line}/><circle cx="66" cy="80" r="8" fill="${WHITE}" ${line}/>`,
  tablet: (p) =>
    `<rect x="20" y="14" width="60" height="72" rx="8" fill="${WHITE}" ${line}/><rect x="27" y="22" width="46" height="52" rx="3" fill="${p.soft}"/><path d="M40 40 l20 14 M60 40 l-20 14" fill="none" ${line}/><circle cx="50" cy="80" r="2.5" fill="${INK}"/>`,
  school: (p) =>
    `<path d="M16 44 L50 20 L84 44Z" fill="${p.accent}" ${line}/><rect x="22" y="44" width="56" height="40" fill="${WHITE}" ${line}/><rect x="43" y="60" width="14" height="24" fill="${p.soft}" ${thin}/><rect x="28" y="52" width="10" height="10" fill="${p.soft}" ${thin}/><rect x="62" y="52" width="10" height="10" fill="${p.soft}" ${thin}/><path d="M50 20 V8 h12 v6 h-12" fill="${p.accent}" ${thin}/>`,
  pulse: (p) =>
    `<circle cx="50" cy="50" r="34" fill="${WHITE}" ${line}/><path d="M20 52 h16 l6 -14 l8 28 l8 -20 l4 6 h18" fill="none" stroke="${p.accent}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  notes: (p) =>
    `<path d="M36 72 V26 l40 -8 V62" fill="none" ${line}/><path d="M36 34 l40 -8" fill="none" ${line}/><ellipse cx="28" cy="74" rx="10" ry="7" fill="${p.accent}" ${line}/><ellipse cx="68" cy="64" rx="10" ry="7" fill="${p.accent}" ${line}/>`,
  sun: (p) =>
    `<path d="M0 86 Q30 60 60 78 T100 72 V100 H0Z" fill="${p.shape}"/><circle cx="40" cy="38" r="16" fill="${p.accent}" ${line}/>${[
      0, 45, 90, 135, 180, 225, 270, 315,
    ]
      .map((a) => {
        const r = (a * Math.PI) / 180;
        return `<path d="M${n(40 + 22 * Math.cos(r))} ${n(38 + 22 * Math.sin(r))} L${n(40 + 29 * Math.cos(r))} ${n(38 + 29 * Math.sin(r))}" fill="none" ${thin}/>`;
      })
      .join('')}<circle cx="76" cy="70" r="9" fill="${WHITE}" ${line}/>`,
  coffee: (p) =>
    `<path d="M22 44 h46 v20 q0 20 -23 20 q-23 0 -23 -20Z" fill="${p.accent}" ${line}/><path d="M68 50 q14 0 12 12 q-2 8 -12 8" fill="none" ${line}/><path d="M36 32 q-6 -8 0 -14 M48 32 q-6 -8 0 -14 M60 32 q-6 -8 0 -14" fill="none" ${thin}/><path d="M14 88 h70" fill="none" ${line}/>`,
  storm: (p) =>
    `<path d="M26 62 a16 16 0 0 1 2 -32 a22 22 0 0 1 42 -4 a16 16 0 0 1 4 36Z" fill="${WHITE}" ${line}/><path d="M52 58 l-10 16 h12 l-8 16" fill="none" stroke="${p.accent}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  potty: (p) =>
    `<path d="M18 44 h64 q0 12 -10 14 l-4 24 h-36 l-4 -24 q-10 -2 -10 -14Z" fill="${WHITE}" ${line}/><ellipse cx="50" cy="44" rx="32" ry="7" fill="${p.accent}" ${line}/><path d="M74 30 q12 0 10 12" fill="none" ${line}/>`,
  tshirt: (p) =>
    `<path d="M36 16 q14 10 28 0 l22 12 l-8 16 l-10 -4 v44 h-36 v-44 l-10 4 l-8 -16Z" fill="${p.accent}" ${line}/><circle cx="50" cy="52" r="6" fill="${WHITE}" ${thin}/>`,
  friends: (p) =>
    `<circle cx="32" cy="32" r="11" fill="${WHITE}" ${line}/><circle cx="68" cy="32" r="11" fill="${p.soft}" ${line}/><path d="M18 84 q0 -36 14 -38 q14 2 14 38Z" fill="${p.accent}" ${line}/><path d="M54 84 q0 -36 14 -38 q14 2 14 38Z" fill="${p.shape}" ${line}/><path d="M44 60 h12" fill="none" ${line}/>`,
  dice: (p) =>
    `<rect x="18" y="30" width="40" height="40" rx="8" fill="${WHITE}" ${line} transform="rotate(-12 38 50)"/><rect x="50" y="38" width="34" height="34" rx="7" fill="${p.accent}" ${line} transform="rotate(10 67 55)"/><circle cx="30" cy="44" r="3" fill="${INK}"/><circle cx="40" cy="52" r="3" fill="${INK}"/><circle cx="48" cy="60" r="3" fill="${INK}"/><circle cx="62" cy="50" r="3" fill="${WHITE}"/><circle cx="72" cy="60" r="3" fill="${WHITE}"/>`,
  hopscotch: (p) =>
    `<rect x="36" y="64" width="28" height="24" fill="${p.soft}" ${thin}/><rect x="22" y="40" width="28" height="24" fill="${WHITE}" ${thin}/><rect x="50" y="40" width="28" height="24" fill="${WHITE}" ${thin}/><rect x="36" y="16" width="28" height="24" fill="${p.accent}" ${thin}/>${['1', '2', '3', '4'].map((t, i) => `<text x="${[50, 36, 64, 50][i]}" y="${[82, 58, 58, 34][i]}" font-family="Figtree, Arial, sans-serif" font-size="13" font-weight="700" fill="${INK}" text-anchor="middle">${t}</text>`).join('')}`,
  numbers: (p) =>
    `${['1', '2', '3'].map((t, i) => `<circle cx="${22 + i * 28}" cy="${50 + (i % 2 ? -10 : 8)}" r="14" fill="${[p.accent, p.soft, WHITE][i]}" ${thin}/><text x="${22 + i * 28}" y="${57 + (i % 2 ? -10 : 8)}" font-family="Figtree, Arial, sans-serif" font-size="20" font-weight="700" fill="${INK}" text-anchor="middle">${t}</text>`).join('')}`,
  letters: (p) =>
    `${['A', 'B', 'C'].map((t, i) => `<rect x="${10 + i * 28}" y="${36 + (i % 2 ? -8 : 6)}" width="24" height="28" rx="5" fill="${[p.accent, WHITE, p.soft][i]}" ${thin}/><text x="${22 + i * 28}" y="${57 + (i % 2 ? -8 : 6)}" font-family="Figtree, Arial, sans-serif" font-size="20" font-weight="700" fill="${INK}" text-anchor="middle">${t}</text>`).join('')}<path d="M14 86 q20 -8 36 0 t36 0" fill="none" ${thin}/>`,
  peekaboo: (p) =>
    `${face(p, `<path d="M40 60 Q50 70 60 60" fill="none" ${line}/>`)}<rect x="30" y="36" width="16" height="18" rx="7" fill="${p.accent}" ${thin}/><rect x="54" y="36" width="16" height="18" rx="7" fill="${p.accent}" ${thin}/>`,
  crown: (p) =>
    `<path d="M18 70 L22 32 L38 50 L50 24 L62 50 L78 32 L82 70Z" fill="${p.accent}" ${line}/><path d="M18 70 h64 v10 h-64Z" fill="${WHITE}" ${line}/><circle cx="50" cy="58" r="5" fill="${WHITE}" ${thin}/>`,
  ear: (p) =>
    `<path d="M40 84 q-10 0 -10 -10 q0 -10 8 -16 q6 -6 6 -14 a16 16 0 1 1 32 0 q0 14 -12 22" fill="${p.soft}" ${line}/><path d="M58 44 a6 6 0 1 1 -12 0" fill="none" ${thin}/><path d="M16 30 q-6 10 0 20 M8 24 q-10 16 0 32" fill="none" stroke="${p.accent}" stroke-width="3" stroke-linecap="round"/>`,
  massage: (p) =>
    `${figures.baby(p)}<path d="M50 28 C40 20 40 12 46 10 C49 9 50 12 50 14 C50 12 51 9 54 10 C60 12 60 20 50 28Z" fill="${p.accent}" ${thin}/>`,
};

// Which figure stands for which picture (the file name without extension).
const figureFor: Record<string, string> = {
  suivre_regard: 'eye',
  premier_sourire: 'smile',
  relever_tete: 'baby',
  gazouiller: 'babble',
  tenir_tete: 'baby',
  attraper_objet: 'rattle',
  rire: 'laugh',
  retourner: 'baby',
  passer_main: 'blocks',
  assis_seul: 'sitting',
  prenom: 'ear',
  babiller: 'babble',
  coucou: 'peekaboo',
  quatre_pattes: 'crawl',
  pince: 'pinch',
  debout_appui: 'steps',
  au_revoir: 'wave',
  pointer: 'point',
  premiers_mots: 'babble',
  premiers_pas: 'steps',
  empiler: 'blocks',
  imiter: 'friends',
  cuillere: 'spoon',
  courir: 'ball',
  deux_mots: 'babble',
  faire_semblant: 'crown',
  sauter: 'hopscotch',
  phrases: 'book',
  proprete: 'potty',
  rond: 'pencil',
  tricycle: 'bike',
  jouer_ensemble: 'friends',
  habiller: 'tshirt',
  bonhomme: 'figure',
  cloche_pied: 'hopscotch',
  raconter: 'book',
  compter: 'numbers',
  emotions: 'heart',
  ciseaux: 'scissors',
  ecrire_prenom: 'letters',
  velo: 'bike',
  regles_jeu: 'dice',
  lacets: 'shoe',
  lire: 'letters',
  // contents
  preparer_arrivee: 'pram',
  allaitement: 'bottle',
  lien_attachement: 'heart',
  fatigue_parents: 'coffee',
  sommeil_nourrisson: 'moon',
  rituel_coucher: 'moon',
  temps_ventre: 'baby',
  motricite_libre: 'crawl',
  jeux_eveil_0_6: 'rattle',
  diversification: 'spoon',
  comptines: 'notes',
  angoisse_separation: 'wave',
  ecrans: 'tablet',
  colere: 'storm',
  autonomie_quotidien: 'tshirt',
  dessin: 'pencil',
  ecole: 'school',
  apprentissages: 'letters',
  jeux_exterieur: 'sun',
  vigilance_developpement: 'pulse',
  lire_histoires: 'book',
  // topics
  grossesse: 'pram',
  sommeil: 'moon',
  alimentation: 'spoon',
  motricite: 'crawl',
  langage: 'babble',
  autonomie: 'tshirt',
  // workshops
  massage_bebe: 'massage',
  masterclass_diversification: 'spoon',
  sommeil_questions: 'moon',
  preparation_naissance: 'pram',
  masterclass_sommeil: 'moon',
  langage_jeu: 'notes',
  masterclass_lecture: 'book',
  colere_emotions: 'storm',
};

const abilityPalette: Record<string, number> = {
  Motricité: 1,
  'Motricité fine': 4,
  Langage: 2,
  Relations: 5,
  Éveil: 3,
  Autonomie: 0,
};

function blobs(w: number, h: number, p: Palette, rnd: () => number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const r = (0.18 + rnd() * 0.22) * Math.min(w, h);
    const colour = i % 2 === 0 ? p.shape : p.soft;
    out += `<circle cx="${n(rnd() * w)}" cy="${n(rnd() * h)}" r="${n(r)}" fill="${colour}" opacity="${n(0.55 + rnd() * 0.35)}"/>`;
  }
  return out;
}

function scene(
  w: number,
  h: number,
  key: string,
  p: Palette,
  figureSize: number,
  cx: number,
  cy: number,
  extra = '',
): string {
  const rnd = random(key);
  const figure = figures[figureFor[key] ?? ''] ?? figures.heart;
  const s = figureSize / 100;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${p.back}"/>${blobs(w, h, p, rnd, 4)}` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(figureSize * 0.62)}" fill="${WHITE}" opacity=".75"/>` +
    `<g transform="translate(${n(cx - figureSize / 2)} ${n(cy - figureSize / 2)}) scale(${n(s)})">${figure(p)}</g>${extra}</svg>\n`
  );
}

function initials(name: string): string {
  const words = name
    .replace(/^Éditions\s+/, '')
    .split(/[\s-]+/)
    .filter((w) => /^[A-Za-zÀ-ÿ]/.test(w) && w.length > 1);
  return words
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

function portrait(key: string, firstName: string, lastName: string): string {
  const p = palettes[Math.floor(random(key)() * palettes.length)];
  const text = esc(`${firstName[0]}${lastName[0]}`.toUpperCase());
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="${p.back}"/><circle cx="120" cy="120" r="112" fill="${p.shape}"/>` +
    `<path d="M40 214 q80 -70 160 0" fill="${p.accent}" opacity=".55"/>` +
    `<text x="120" y="140" font-family="Figtree, Arial, sans-serif" font-size="68" font-weight="700" fill="${INK}" text-anchor="middle">${text}</text></svg>\n`
  );
}

function logo(key: string, name: string): string {
  const p = palettes[Math.floor(random(key)() * palettes.length)];
  const rnd = random(`${key}-shape`);
  const petals = Array.from({ length: 6 }, (_, i) => {
    const a = (i * Math.PI) / 3 + rnd() * 0.3;
    return `<circle cx="${n(150 + 46 * Math.cos(a))}" cy="${n(120 + 46 * Math.sin(a))}" r="34" fill="${i % 2 ? p.shape : p.soft}"/>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<rect width="300" height="300" rx="28" fill="${WHITE}"/>${petals}<circle cx="150" cy="120" r="48" fill="${p.accent}"/>` +
    `<text x="150" y="138" font-family="Figtree, Arial, sans-serif" font-size="48" font-weight="700" fill="${WHITE}" text-anchor="middle">${esc(initials(name))}</text>` +
    `<text x="150" y="240" font-family="Figtree, Arial, sans-serif" font-size="${name.length > 14 ? 24 : 30}" font-weight="700" fill="${INK}" text-anchor="middle">${esc(name)}</text></svg>\n`
  );
}

interface SeedRecord {
  id: string;
  attributes?: Record<string, unknown>;
}
const read = (name: string): SeedRecord[] =>
  JSON.parse(readFileSync(join(seedDir, `${name}.json`), 'utf8')) as SeedRecord[];
const text = (record: SeedRecord, key: string): string => String(record.attributes?.[key] ?? '');

const pictures = new Map<string, string>();
const put = (value: unknown, svg: () => string): void => {
  if (typeof value === 'string' && value.startsWith('asset:pictures/'))
    pictures.set(value.slice('asset:'.length), svg());
};
const keyOf = (path: string): string => path.replace(/^.*\//, '').replace(/(_card|_hero)?\.svg$/, '');
const pathOf = (value: unknown): string => String(value).slice('asset:'.length);

for (const skill of read('skills')) {
  const p = palettes[abilityPalette[text(skill, 'ability_label')] ?? 0];
  put(skill.attributes?.card_icon_url, () =>
    scene(200, 200, keyOf(pathOf(skill.attributes?.card_icon_url)), p, 120, 100, 100),
  );
}
read('contents').forEach((content, i) => {
  const value = content.attributes?.featured_image_url;
  const p = palettes[i % palettes.length];
  put(value, () => scene(600, 400, keyOf(pathOf(value)), p, 230, 300, 200));
});
read('topics').forEach((topic, i) => {
  const p = palettes[(i + 2) % palettes.length];
  const card = topic.attributes?.card_image;
  const hero = topic.attributes?.hero_image;
  // The card's lower left holds the title and count, so the figure sits up and to the right.
  const veil = `<rect x="0" y="150" width="400" height="90" fill="${INK}" opacity=".28"/>`;
  put(card, () => scene(400, 240, keyOf(pathOf(card)), p, 110, 300, 90, veil));
  put(hero, () => scene(800, 300, keyOf(pathOf(hero)), p, 160, 560, 140));
});
read('workshopSessions').forEach((session, i) => {
  const value = session.attributes?.image_url;
  const p = palettes[(i + 1) % palettes.length];
  put(value, () => scene(250, 380, keyOf(pathOf(value)), p, 150, 125, 190));
});
for (const person of [...read('healthPros')]) {
  put(person.attributes?.picture_url, () =>
    portrait(person.id, text(person, 'first_name'), text(person, 'last_name')),
  );
}
for (const brand of read('brands'))
  put(brand.attributes?.logo_url, () => logo(brand.id, text(brand, 'name')));

const missingFigures = [...pictures.keys()].filter(
  (path) => /skills|contents|topics|workshops/.test(path) && !(keyOf(path) in figureFor),
);
if (missingFigures.length > 0) {
  console.error(`No figure chosen for: ${missingFigures.join(', ')}`);
  process.exit(1);
}

const picturesDir = join(assetsDir, 'pictures');
let removed = 0;
for (const folder of ['skills', 'contents', 'topics', 'people', 'brands', 'workshops']) {
  mkdirSync(join(picturesDir, folder), { recursive: true });
  for (const file of readdirSync(join(picturesDir, folder))) {
    if (!pictures.has(`pictures/${folder}/${file}`)) {
      unlinkSync(join(picturesDir, folder, file));
      removed++;
    }
  }
}
let bytes = 0;
for (const [path, svg] of pictures) {
  mkdirSync(dirname(join(assetsDir, path)), { recursive: true });
  writeFileSync(join(assetsDir, path), svg);
  bytes += Buffer.byteLength(svg);
}
console.log(
  `${pictures.size} pictures, ${Math.round(bytes / 1024)} KB${removed ? `, ${removed} unused file(s) removed` : ''}`,
);
