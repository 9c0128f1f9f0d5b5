import fs from 'node:fs';

import { expectAccessible } from './support/axe';
import { expectSnackbar } from './support/family';
import { expect, test } from './support/fixtures';
import { expectErrorDialog, keepScreen } from './support/signIn';
import { api, createFamily, openSignedIn, skillsOf, validateSkill } from './fixtures/api';
import { drawJpeg } from './fixtures/jpeg';
import { unzip } from './fixtures/zip';

test.describe('the family data', () => {
  test('"Télécharger mes données" saves the archive, which holds the memory and its photo', async ({
    page,
    baseURL,
  }) => {
    const family = await createFamily(baseURL!, {
      firstName: 'Camille',
      child: { name: 'Léa', monthsOld: 8 },
    });
    const [first] = await skillsOf(family);
    await validateSkill(family, first.id, 2);
    const skillPath = `/v1/children/${family.childId}/skills/${first.id}?include=ageRange`;
    await api(family, 'PUT', skillPath, { data: { attributes: { memory_description: 'Premier sourire' } } });
    await openSignedIn(page, family, '/member');
    const photo = await drawJpeg(page, 64, 48);
    const form = new FormData();
    form.append('memory_picture', new Blob([new Uint8Array(photo)]), 'sourire.jpg');
    const uploaded = await fetch(family.baseUrl + skillPath, {
      method: 'POST',
      headers: { authorization: `Bearer ${family.token}` },
      body: form,
    });
    expect(uploaded.ok).toBe(true);

    const exports: { url: string; authorization: string | undefined }[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/export')) {
        exports.push({ url: request.url(), authorization: request.headers().authorization });
      }
    });
    const button = page.getByRole('button', { name: 'Télécharger mes données', exact: true });
    await expect(button).toBeVisible();
    const downloading = page.waitForEvent('download');
    await button.click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^kinlo-donnees-\d{4}-\d{2}-\d{2}\.zip$/);
    await expectSnackbar(page, 'Vos données sont téléchargées.');
    await expect(page.getByTestId('data-export-status')).toHaveText('Vos données sont téléchargées.');
    // The session's token went in the request's header, never in its address.
    expect(exports).toHaveLength(1);
    expect(exports[0].authorization).toBe(`Bearer ${family.token}`);
    expect(exports[0].url).not.toContain(family.token);
    await keepScreen(page, 'member, data downloaded');
    await expectAccessible(page, 'member, data downloaded');

    // The archive opens: its records name the child and the memory, and the photo is the one the server serves.
    const files = await unzip(fs.readFileSync((await download.path())!));
    const data = JSON.parse(files.get('kinlo-donnees/donnees.json')!.toString('utf8'));
    expect(data.account.email).toBe(family.email);
    expect(data.children.map((child: { name: string }) => child.name)).toEqual(['Léa']);
    const memory = data.children[0].skills.find((skill: { skill_id: string }) => skill.skill_id === first.id);
    expect(memory.memory_description).toBe('Premier sourire');
    const skills = await api(
      family,
      'GET',
      `/v1/children/${family.childId}/skills?include=ageRange&acquired=1`,
    );
    const url: string = skills.data.find((r: { id: string }) => r.id === first.id).attributes
      .memory_picture_url;
    const served = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(files.get(`kinlo-donnees/${memory.memory_picture}`)?.equals(served)).toBe(true);

    // Past the hourly limit, the server's French message is shown and the button works again afterwards.
    for (let i = 0; i < 2; i += 1) {
      const next = page.waitForEvent('download');
      await button.click();
      await next;
      await expect(button).not.toHaveAttribute('aria-busy', 'true');
    }
    await button.click();
    const refusal =
      'Vous avez déjà téléchargé vos données plusieurs fois cette heure-ci. Réessayez dans une heure.';
    await expectErrorDialog(page, refusal);
    await expect(page.getByTestId('data-export-status')).toHaveText(refusal);
  });
});
