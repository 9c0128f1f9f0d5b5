/**
 * Memory photo compression in the browser: `npx tsx bench/photoCompression.bench.ts` (part of `npm run bench`).
 *
 * Builds the web app (unless KINLO_BENCH_WEB_DIR names a built one), starts the local server on a fresh data
 * folder with a family whose child has a memory, and in headless Chromium at 390 × 844 chooses a 12-megapixel
 * camera photo (4000 × 3000 JPEG with EXIF orientation and GPS) in the memory's photo steps, several times.
 * Prints the time, on the page's clock, from the file chosen (the file input's change) to the compressed picture
 * leaving for the server (reading the file, decoding, scaling down, JPEG encoding), and the size of the file the
 * server stored. Reports only: the
 * timings depend on the machine.
 */
import path from 'node:path';

import { chromium } from '@playwright/test';

import { api, createFamily, openSignedIn, skillsOf, validateSkill } from '../e2e/fixtures/api';
import { drawJpeg, hasMetadata, jpegSize, withExif } from '../e2e/fixtures/jpeg';
import { chromiumPath } from '../e2e/support/chromium';
import { appWebBuild, median, repoRoot, startLocalServer } from './support/localApp';

const ROUNDS = 5;
async function main() {
  const server = await startLocalServer(appWebBuild(path.join(repoRoot, 'test-results', 'bench-photo-web')));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const family = await createFamily(server.baseUrl, {
      firstName: 'Camille',
      child: { name: 'Léa', monthsOld: 8 },
    });
    const [skill] = await skillsOf(family);
    await validateSkill(family, skill.id, 2);
    const skillPath = `/v1/children/${family.childId}/skills/${skill.id}?include=ageRange`;
    await api(family, 'PUT', skillPath, { data: { attributes: { memory_description: 'Au bain' } } });

    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
    // The page's own clock: when the chosen file reaches the page (the file input's change), and when the upload
    // leaves (the request's send), so that handing the file over from this process is not counted.
    await page.addInitScript(() => {
      const marks = { chosen: 0, sent: 0 };
      (window as unknown as { photoMarks: typeof marks }).photoMarks = marks;
      document.addEventListener('change', () => (marks.chosen = performance.now()), true);
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
        if (body instanceof FormData) marks.sent = performance.now();
        send.call(this, body);
      };
    });
    await openSignedIn(page, family, `/memories/${skill.id}`);
    await page.getByText('Au bain', { exact: true }).waitFor();
    const photo = withExif(await drawJpeg(page, 4000, 3000), {
      orientation: 1,
      gps: { latitude: 48.8584, longitude: 2.2945 },
    });

    const times: number[] = [];
    let stored = Buffer.alloc(0);
    for (let round = 0; round < ROUNDS; round++) {
      await page
        .getByRole('button', {
          name: /^(Associer une photo à ce souvenir|Photo du souvenir, changer la photo)$/,
        })
        .click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Sélectionner une photo', exact: true }).click();
      const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes(skill.id));
      const replied = page.waitForResponse(
        (r) => r.request().method() === 'POST' && r.url().includes(skill.id),
      );
      await (await chooser).setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: photo });
      await sent;
      times.push(
        await page.evaluate(() => {
          const marks = (window as unknown as { photoMarks: { chosen: number; sent: number } }).photoMarks;
          return marks.sent - marks.chosen;
        }),
      );
      await replied;
      const reply = await api(
        family,
        'GET',
        `/v1/children/${family.childId}/skills?include=ageRange&acquired=1`,
      );
      const url: string = reply.data.find((r: { id: string }) => r.id === skill.id).attributes
        .memory_picture_url;
      stored = Buffer.from(await (await fetch(url)).arrayBuffer());
      await page.getByRole('button', { name: 'Photo du souvenir, changer la photo', exact: true }).waitFor();
    }
    const { width, height } = jpegSize(stored);
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.log(
      `photo compression (4000 × 3000 JPEG of ${kb(photo.length)}, headless Chromium, ${ROUNDS} rounds): ` +
        `${median(times).toFixed(0)} ms median from the file chosen to the upload sent ` +
        `(best ${Math.min(...times).toFixed(0)} ms); stored ${width} × ${height} JPEG of ${kb(stored.length)}, ` +
        (hasMetadata(stored) ? 'WITH METADATA' : 'no metadata'),
    );
    if (hasMetadata(stored)) process.exitCode = 1;
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
