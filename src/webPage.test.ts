// The web page's own files (public/, written by scripts/webAssets.ts) against the tables they come from: a face
// added to the font table, a new brand colour or a renamed app must reach the page, or the web draws
// the wrong font or installs under the wrong name.
import fs from 'node:fs';
import path from 'node:path';

import { APP_NAME } from './flavors';
import { FONT_FACES } from '@/theme/fonts';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';

const publicDir = path.join(__dirname, '..', 'public');
const page = fs.readFileSync(path.join(publicDir, 'index.html'), 'utf8');
const publicFile = (url: string) => fs.readFileSync(path.join(publicDir, url.replace(/^\//, '')));

/** Width and height of a PNG, from its header. */
function pngSize(file: Buffer): [number, number] {
  expect(file.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [file.readUInt32BE(16), file.readUInt32BE(20)];
}

/** A CSS unicode-range as a test of one character. */
function unicodeRange(text: string): (character: string) => boolean {
  const ranges = text.split(',').map((part) => {
    const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(first, 16), parseInt(last, 16)];
  });
  return (character) => {
    const code = character.codePointAt(0)!;
    return ranges.some(([first, last]) => code >= first && code <= last);
  };
}

describe('the web page', () => {
  const rules = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map((match) => ({
    family: /font-family:\s*['"]([^'"]+)['"]/.exec(match[1])?.[1],
    url: /url\(['"]?([^'")]+)['"]?\)/.exec(match[1])?.[1],
    swap: /font-display:\s*swap/.test(match[1]),
    range: unicodeRange(/unicode-range:\s*([^;]+);/.exec(match[1])?.[1] ?? ''),
  }));

  it('declares every face of the font table in WOFF2, shown in a fallback font until it arrives', () => {
    expect([...new Set(rules.map((rule) => rule.family))].sort()).toEqual(
      FONT_FACES.map((face) => face.name).sort(),
    );
    for (const rule of rules) {
      expect(rule.swap).toBe(true);
      expect(publicFile(rule.url!).subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });

  it('cuts each face in two files, the first of them with all of French, and preloads only first files', () => {
    const french = "Ça été l'aîné·e, où ? « Œuvre » : 12\u00a0€ – “déjà” … Ÿ ü ï æ ’ 3 °C";
    const preloaded = new Set(
      [...page.matchAll(/<link[^>]*rel="preload"[^>]*href="([^"]+)"/g)].map((match) => match[1]),
    );
    for (const face of FONT_FACES) {
      const [first, rest, ...more] = rules.filter((rule) => rule.family === face.name);
      expect(more).toEqual([]);
      for (const character of french)
        expect([face.name, character, first.range(character)]).toEqual([face.name, character, true]);
      // A character is drawn from one file only.
      for (let code = 0x20; code < 0x2300; code += 1) {
        const character = String.fromCodePoint(code);
        expect(first.range(character) && rest.range(character)).toBe(false);
      }
      expect(preloaded.has(rest.url!)).toBe(false);
    }
  });

  it('preloads only declared faces, as fonts fetched without credentials', () => {
    const urls = new Set(rules.map((rule) => rule.url));
    const preloads = [...page.matchAll(/<link[^>]*rel="preload"[^>]*>/g)].map((match) => match[0]);
    for (const link of preloads) {
      expect(link).toMatch(/as="font"/);
      expect(link).toMatch(/type="font\/woff2"/);
      expect(link).toMatch(/crossorigin/);
      expect(urls.has(/href="([^"]+)"/.exec(link)?.[1])).toBe(true);
    }
  });

  it('runs no inline script (the server allows only its own script files)', () => {
    for (const script of page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
      expect(script[1]).toMatch(/\bsrc=/);
      expect(script[2].trim()).toBe('');
    }
  });

  it("shows the logo's mark on the splash, as a picture of its own under a kilobyte", () => {
    const source = /<div id="splash"[\s\S]*?<img src="([^"]+)" alt="" \/>/.exec(page)?.[1];
    const logo = publicFile(source!).toString('utf8');
    expect(logo).toMatch(/^<svg [^>]*viewBox=/);
    expect(logo).not.toMatch(/<text|<circle/);
    expect(logo.length).toBeLessThan(1024);
  });

  it('can be added to a home screen as the app, in its brand colour', () => {
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain(`<meta name="theme-color" content="${NidoraThemeColors.apricotColor6}" />`);
    const manifest = JSON.parse(publicFile('/manifest.webmanifest').toString('utf8'));
    expect(manifest).toMatchObject({
      name: APP_NAME,
      short_name: APP_NAME,
      start_url: '/',
      display: 'standalone',
      theme_color: NidoraThemeColors.apricotColor6,
      background_color: NidoraThemeColors.apricotColor6,
    });
    const icons = manifest.icons as { src: string; sizes: string; type: string }[];
    expect(icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
    for (const icon of icons) {
      expect(icon.type).toBe('image/png');
      expect(pngSize(publicFile(icon.src)).join('x')).toBe(icon.sizes);
    }
  });
});
