import { chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { api, createFamily, openSignedIn, skillsOf, validateSkill } from '../e2e/fixtures/api';
import { drawJpeg } from '../e2e/fixtures/jpeg';
const PORT = 24613;
const out = (n: string) => `/tmp/a3p/w-${n}.png`;
async function focused(page: Page) {
  return page.evaluate(() => { const e = document.activeElement as HTMLElement | null; return e ? `${e.tagName} role=${e.getAttribute('role')} label=${e.getAttribute('aria-label') ?? ''} text=${(e.textContent ?? '').slice(0, 40)}` : 'none'; });
}
async function main() {
  const dataDir = mkdtempSync('/tmp/a3p/data-');
  const child = spawn('npm', ['--prefix', 'server', 'start'], { cwd: '/work/wt/a3', env: { ...process.env, PORT: String(PORT), KINLO_DATA_DIR: dataDir, KINLO_DEV_OUTBOX: '1', KINLO_WEB_DIR: '/work/wt/a3/dist' }, stdio: 'ignore', detached: true });
  const base = `http://localhost:${PORT}`;
  for (let i = 0; i < 100; i++) { try { await fetch(base + '/dev/outbox/latest?email=a%40b.c'); break; } catch { await new Promise(r => setTimeout(r, 200)); } }
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking','--disable-component-update','--disable-sync','--no-first-run'] });
  try {
    const family = await createFamily(base, { firstName: 'Camille', child: { name: 'Léa', monthsOld: 8 } });
    const sk = await skillsOf(family);
    for (let i = 0; i < 5; i++) await validateSkill(family, sk[i].id, 1 + i);
    await api(family, 'PUT', `/v1/children/${family.childId}/skills/${sk[1].id}?include=ageRange`, { data: { attributes: { memory_description: 'Au bain, avec son canard jaune, il a ri pour la première fois en voyant son frère faire des grimaces derrière le rideau de la douche. '.repeat(2) } } });
    const mode = process.argv[2];
    if (mode === 'phone') {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      await openSignedIn(page, family, `/memories`);
      await page.waitForTimeout(1500);
      await page.screenshot({ path: out('p1') });
      // tap a card
      await page.getByRole('button', { name: sk[1].label, exact: true }).tap();
      await page.waitForTimeout(800);
      await page.screenshot({ path: out('p2') });
      await page.getByRole('button', { name: /^Modifier le souvenir/ }).tap();
      await page.waitForTimeout(500);
      await page.screenshot({ path: out('p3') });
      await page.mouse.click(5, 5); // tap outside (backdrop)
      await page.waitForTimeout(500);
      await page.getByRole('button', { name: 'Associer une photo à ce souvenir' }).tap();
      await page.waitForTimeout(400);
      await page.screenshot({ path: out('p4') });
      await page.getByRole('button', { name: 'Annuler' }).tap();
      await page.waitForTimeout(300);
      await page.screenshot({ path: out('p5') });
    } else if (mode === 'wide') {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'fr-FR' });
      await openSignedIn(page, family, `/memories/${sk[1].id}`);
      await page.waitForTimeout(1500);
      await page.screenshot({ path: out('d1') });
      await page.getByRole('button', { name: sk[3].label, exact: true }).click();
      await page.waitForTimeout(800);
      await page.screenshot({ path: out('d2') });
      await page.getByRole('button', { name: 'Ajouter un souvenir' }).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: out('d3') });
    } else {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
      await openSignedIn(page, family, `/memories/${sk[1].id}`);
      await page.waitForTimeout(1500);
      const seen: string[] = [];
      for (let i = 0; i < 16; i++) { await page.keyboard.press('Tab'); seen.push(await focused(page)); }
      console.log(seen.join('\n'));
      await page.screenshot({ path: out('k1') });
    }
  } finally { await browser.close(); process.kill(-child.pid!); }
}
main();
