import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { keepScreen } from './support/signIn';
import { api, createFamily, openSignedIn, skillsOf, validateSkill } from './fixtures/api';
import { drawJpeg } from './fixtures/jpeg';

/** The text of each page of a PDF, read with PDF.js. */
async function pdfPages(bytes: Buffer): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await pdfjs.getDocument({ data: new Uint8Array(bytes), useSystemFonts: true }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= document.numPages; n += 1) {
    const content = await (await document.getPage(n)).getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  return pages;
}

/** "dd/MM/yyyy" of an ISO day. */
const french = (iso: string) => iso.split('-').reverse().join('/');

test.describe('the summary for a health professional', () => {
  test('lists the validated milestones with the corrected age, and prints to a PDF without the photos unless ticked', async ({
    page,
    baseURL,
  }) => {
    const family = await createFamily(baseURL!, {
      firstName: 'Camille',
      child: { name: 'Léa', monthsOld: 8 },
    });
    // Born at 32 weeks: two months early, so her corrected age is about 6 months.
    await api(family, 'PATCH', `/v1/children/${family.childId}`, {
      data: { attributes: { preterm_weeks: 32 } },
    });
    const [first, second, third] = await skillsOf(family);
    await validateSkill(family, first.id, 2);
    const acquired = new Date();
    acquired.setDate(acquired.getDate() - 10);
    const day = acquired.toISOString().slice(0, 10);
    const secondPath = `/v1/children/${family.childId}/skills/${second.id}?include=ageRange`;
    await api(family, 'PUT', secondPath, { data: { attributes: { acquisition_date: day } } });
    await openSignedIn(page, family, `/child/${family.childId}`);
    const form = new FormData();
    form.append('memory_picture', new Blob([new Uint8Array(await drawJpeg(page, 64, 48))]), 'photo.jpg');
    const uploaded = await fetch(family.baseUrl + secondPath, {
      method: 'POST',
      headers: { authorization: `Bearer ${family.token}` },
      body: form,
    });
    expect(uploaded.ok).toBe(true);

    await page
      .getByRole('button', { name: 'Préparer un résumé pour un professionnel de santé', exact: true })
      .click();
    await expect(page).toHaveTitle('Résumé pour un professionnel de santé — Kinlo');
    await expect(page.getByRole('heading', { name: 'Léa', exact: true })).toBeVisible();
    await expect(page.getByText('Étapes validées (2)', { exact: true })).toBeVisible();
    await expect(page.getByText(first.label, { exact: true })).toBeVisible();
    await expect(page.getByText('Vers 2 mois (âge estimé par les parents)', { exact: true })).toBeVisible();
    await expect(page.getByText(new RegExp(`^Le ${french(day)}, à .*âge corrigé`))).toBeVisible();
    await expect(page.getByText(/^Âge le .* : 8 mois \(âge corrigé : 6 mois\)$/)).toBeVisible();
    await expect(page.getByText(third.label, { exact: true })).toBeHidden();
    // The memories' photos are left out until the parent ticks them.
    const photo = page.getByRole('img', { name: `Photo du souvenir : ${second.label}` });
    await expect(photo).toBeHidden();
    await keepScreen(page, 'child summary');
    await expectAccessible(page, 'child summary');

    const pdf = await pdfPages(await page.pdf({ format: 'A4' }));
    expect(pdf.length).toBeLessThanOrEqual(2);
    const text = pdf.join('\n');
    for (const expected of [
      'Résumé pour un professionnel de santé',
      'Léa',
      first.label,
      second.label,
      'âge corrigé',
    ]) {
      expect(text).toContain(expected);
    }
    expect(text).toContain(`Le ${french(day)}`);
    // On paper, the summary alone: neither the controls nor the app's tabs.
    expect(text).not.toContain('Imprimer ou enregistrer en PDF');
    expect(text).not.toContain('Inclure les photos');
    expect(text).not.toContain('Thématiques');

    await page.getByRole('switch', { name: 'Inclure les photos des souvenirs' }).click();
    await expect(photo).toBeVisible();
    await expectAccessible(page, 'child summary with photos');

    // The button opens the browser's print dialog, from which the parent saves the PDF.
    await page.evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => {
        (window as unknown as { printed: number }).printed += 1;
      };
    });
    await page.getByRole('button', { name: 'Imprimer ou enregistrer en PDF', exact: true }).click();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
  });
});
