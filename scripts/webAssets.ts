/**
 * Writes the web page's own files into public/ (copied into every web build by `expo export`):
 * - public/fonts/<face>.<hash>.woff2: every face of the font table (src/theme/fonts.ts) converted from its TTF;
 * - the block between the markers of public/index.html's head: their @font-face rules (font-display: swap), the
 *   preloads of the faces that the first screens draw, the theme colour and the manifest's link;
 * - public/manifest.webmanifest and public/icons/icon-192.png, icon-512.png (from assets/icon.png), with the
 *   app's name and its brand colour.
 * Run it again after a change of the font table, the fonts, the icon, the name or the brand colour:
 *   npx tsx scripts/webAssets.ts
 * (src/webPage.test.ts checks that public/ matches them.)
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Jimp } from 'jimp';
import prettier from 'prettier';
import subsetFont from 'subset-font';

import { APP_NAME } from '../src/flavors';
import { earlyRequestsScript } from './earlyRequests';
import { FONT_FACES, type FontFamilyName, type FontWeightValue } from '../src/theme/fonts';
import { NidoraThemeColors } from '../src/theme/NidoraThemeColors';

const root = path.resolve(__dirname, '..');
const publicDir = path.join(root, 'public');
const fontsDir = path.join(publicDir, 'fonts');

/** The TTF of each face: the same files that the phones register (src/theme/loadFonts.ts). */
const TTF: Record<FontFamilyName, Partial<Record<FontWeightValue, string>>> = {
  Figtree: {
    500: 'node_modules/@expo-google-fonts/figtree/500Medium/Figtree_500Medium.ttf',
    600: 'node_modules/@expo-google-fonts/figtree/600SemiBold/Figtree_600SemiBold.ttf',
    700: 'node_modules/@expo-google-fonts/figtree/700Bold/Figtree_700Bold.ttf',
  },
  Satoshi: {
    300: 'assets/fonts/DMSans-Light.ttf',
    400: 'assets/fonts/DMSans-Regular.ttf',
    500: 'assets/fonts/DMSans-Medium.ttf',
    600: 'assets/fonts/DMSans-SemiBold.ttf',
    700: 'assets/fonts/DMSans-Bold.ttf',
  },
};

/** The brand colour: the browser's bar, the manifest's theme and the splash of the installed app. */
const WEB_THEME_COLOR = NidoraThemeColors.apricotColor6;

/** Faces that the sign-in screen draws at once: fetched with the page, before the styles ask for them. */
const WEB_FONT_PRELOADS: readonly string[] = ['Figtree', 'Satoshi', 'Satoshi-700'];

/**
 * Each face is cut in two files by code point: French (the Latin letters, digits and signs, the accented letters,
 * the ligatures, the French quotes and punctuation, the euro), which nearly every text needs and the page
 * preloads, and the rest of the font (other Latin letters, Greek, Cyrillic, symbols...), which the browser
 * fetches only for a text that has one of those characters (a name, say). A first load downloads about half
 * of the whole font.
 */
const FRENCH_CHARACTERS = [
  ...Array.from({ length: 0x7f - 0x20 }, (_, index) => String.fromCharCode(0x20 + index)),
  // No-break spaces (the narrow one before ";:!?" and in numbers), « », °, the middle dot of "épuisé·e".
  '\u00a0',
  '\u202f',
  '«',
  '»',
  '°',
  '·',
  ...'ÀÂÆÇÈÉÊËÎÏÔÙÛÜŸàâæçèéêëîïôùûüÿŒœ',
  ...'‘’“”–—…€',
].join('');

const isFrench = (code: number) => FRENCH_CHARACTERS.includes(String.fromCodePoint(code));

/** "<base>.<hash>.<extension>": a name that changes with the content, which the server caches for good. */
function hashedName(base: string, content: string | Uint8Array, extension: string): string {
  return `${base}.${createHash('sha256').update(content).digest('hex').slice(0, 10)}.${extension}`;
}

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

/** Sorted code points as a CSS unicode-range: runs of consecutive ones as one range. */
function cssRange(codes: readonly number[]): string {
  const parts: string[] = [];
  for (let start = 0; start < codes.length;) {
    let end = start;
    while (end + 1 < codes.length && codes[end + 1] === codes[end] + 1) end += 1;
    parts.push(start === end ? `U+${hex(codes[start])}` : `U+${hex(codes[start])}-${hex(codes[end])}`);
    start = end + 1;
  }
  return parts.join(', ');
}

/**
 * The two parts of a font: the French characters it has, and the others; each with the unicode-range of
 * exactly those characters, so that a character the font does not have never makes the browser fetch a part.
 */
async function fontParts(ttf: Buffer): Promise<{ suffix: string; range: string; text: string }[]> {
  // harfbuzzjs is an ES module only.
  const harfbuzz = await import('harfbuzzjs');
  const codes = [...new harfbuzz.Face(new harfbuzz.Blob(ttf)).collectUnicodes()].sort((a, b) => a - b);
  const part = (suffix: string, chosen: number[]) => ({
    suffix,
    range: cssRange(chosen),
    text: String.fromCodePoint(...chosen),
  });
  return [
    part('', codes.filter(isFrench)),
    part(
      '-ext',
      codes.filter((code) => !isFrench(code)),
    ),
  ];
}

const HEAD_START = '<!-- written by scripts/webAssets.ts -->';
const HEAD_END = '<!-- /written by scripts/webAssets.ts -->';

/** The fonts, and the block of the page's head that declares them, the theme colour and the manifest. */
async function writeHead(): Promise<string> {
  fs.mkdirSync(fontsDir, { recursive: true });
  for (const old of fs.readdirSync(fontsDir)) fs.rmSync(path.join(fontsDir, old));
  const urls = new Map<string, string>();
  const rules: string[] = [];
  for (const face of FONT_FACES) {
    const source = TTF[face.family][face.weight];
    if (source === undefined) throw new Error(`no TTF for the face ${face.name}`);
    const ttf = fs.readFileSync(path.join(root, source));
    for (const part of await fontParts(ttf)) {
      const woff2 = await subsetFont(ttf, part.text, { targetFormat: 'woff2' });
      const file = hashedName(`${face.name}${part.suffix}`, woff2, 'woff2');
      fs.writeFileSync(path.join(fontsDir, file), woff2);
      if (part.suffix === '') urls.set(face.name, `/fonts/${file}`);
      // Every face is its own family name (the text styles name the face), so each rule has the default weight.
      rules.push(
        `      @font-face { font-family: '${face.name}'; src: url('/fonts/${file}') format('woff2'); font-display: swap; unicode-range: ${part.range}; }`,
      );
    }
  }
  const preloads = WEB_FONT_PRELOADS.map((name) => {
    const url = urls.get(name);
    if (url === undefined) throw new Error(`the preloaded face ${name} is not in the font table`);
    return `    <link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`;
  });
  return [
    HEAD_START,
    `    <script src="${writeEarlyRequests()}" async></script>`,
    ...preloads,
    '    <style id="web-fonts">',
    ...rules,
    '    </style>',
    `    <meta name="theme-color" content="${WEB_THEME_COLOR}" />`,
    '    <link rel="manifest" href="/manifest.webmanifest" />',
    '    <link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    `    ${HEAD_END}`,
  ].join('\n');
}

/** The early script (scripts/earlyRequests.ts), under a name that changes with its content; answers its address. */
function writeEarlyRequests(): string {
  for (const old of fs.readdirSync(publicDir)) {
    if (/^early-requests\..*\.js$/.test(old)) fs.rmSync(path.join(publicDir, old));
  }
  const script = earlyRequestsScript();
  const file = hashedName('early-requests', script, 'js');
  fs.writeFileSync(path.join(publicDir, file), script);
  return `/${file}`;
}

/**
 * public/splash-logo.svg, the start-up splash's picture: the mark of assets/src/logo_onboarding.svg alone (without
 * its white disc and the wordmark, which the splash's colour and the page do without), under a kilobyte.
 */
function writeSplashLogo(): void {
  const logo = fs.readFileSync(path.join(root, 'assets', 'src', 'logo_onboarding.svg'), 'utf8');
  const mark = logo
    .replace(/<!--[\s\S]*?-->\s*/g, '')
    .replace(/\s*<circle\b[^>]*\/>/g, '')
    .replace(/\s*<text\b[\s\S]*?<\/text>/g, '')
    .replace(/\bwidth="\d+" height="\d+"/, 'width="400" height="400"');
  fs.writeFileSync(path.join(publicDir, 'splash-logo.svg'), mark);
}

async function writeIcons(): Promise<void> {
  const iconsDir = path.join(publicDir, 'icons');
  fs.mkdirSync(iconsDir, { recursive: true });
  for (const size of [192, 512]) {
    const icon = await Jimp.read(path.join(root, 'assets', 'icon.png'));
    icon.resize({ w: size, h: size });
    await icon.write(path.join(iconsDir, `icon-${size}.png`) as `${string}.png`);
  }
}

function writeManifest(): void {
  const manifest = {
    name: APP_NAME,
    short_name: APP_NAME,
    lang: 'fr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: WEB_THEME_COLOR,
    background_color: WEB_THEME_COLOR,
    icons: [192, 512].map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
  const file = path.join(publicDir, 'manifest.webmanifest');
  fs.writeFileSync(file, `${JSON.stringify(manifest, null, 2)}\n`);
}

async function main(): Promise<void> {
  const page = path.join(publicDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const start = html.indexOf(HEAD_START);
  const end = html.indexOf(HEAD_END);
  if (start < 0 || end < start) throw new Error(`public/index.html has no "${HEAD_START}" block`);
  const block = await writeHead();
  const written = html.slice(0, start) + block + html.slice(end + HEAD_END.length);
  const options = await prettier.resolveConfig(page);
  fs.writeFileSync(page, await prettier.format(written, { ...options, filepath: page }));
  await writeIcons();
  writeSplashLogo();
  writeManifest();
  console.log(
    `public/: ${FONT_FACES.length} WOFF2 faces, the splash logo, the manifest and its icons written`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
