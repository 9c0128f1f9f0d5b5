import type { Page } from '@playwright/test';

import { openTab } from './support/family';
import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { expectFocusVisible } from './support/focus';
import { expectTouchTargets } from './support/targets';
import { keepScreen } from './support/signIn';
import { api, createFamily, openSignedIn, skillsOf, validateSkill, type ApiFamily } from './fixtures/api';
import { drawJpeg, hasMetadata, jpegQuality, jpegSize, withExif } from './fixtures/jpeg';

const EIFFEL_TOWER = { latitude: 48.8584, longitude: 2.2945 };

/** A family whose child Léa, 8 months old, has acquired her first two skills. */
async function familyWithMemories(baseUrl: string) {
  const family = await createFamily(baseUrl, { firstName: 'Camille', child: { name: 'Léa', monthsOld: 8 } });
  const [first, second] = await skillsOf(family);
  await validateSkill(family, first.id, 2);
  await validateSkill(family, second.id, 3);
  return { family, first, second };
}

/** The memory photo of the skill, as the server stored and serves it. */
async function storedPhoto(family: ApiFamily, skillId: string): Promise<Buffer> {
  const reply = await api(family, 'GET', `/v1/children/${family.childId}/skills?include=ageRange&acquired=1`);
  const url: string = reply.data.find((r: { id: string }) => r.id === skillId).attributes.memory_picture_url;
  const served = await fetch(url);
  expect(served.headers.get('content-type')).toBe('image/jpeg');
  return Buffer.from(await served.arrayBuffer());
}

/** The memory's photo, drawn from the server's copy in the picture card. */
function photoOnScreen(page: Page) {
  return page
    .getByRole('button', { name: 'Photo du souvenir, changer la photo' })
    .locator('img[src*="/uploads/"]');
}

/** The opacity the element is drawn with: its own times its ancestors'. */
function drawnOpacity(locator: ReturnType<Page['locator']>): Promise<number> {
  return locator.evaluate((element) => {
    let opacity = 1;
    for (let e: Element | null = element; e !== null; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    return opacity;
  });
}

/**
 * Keeps, in the page, every file that the app puts in a form to send (the browser does not show an upload's
 * body to the journey).
 */
async function recordFormFiles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const files: Blob[] = [];
    (window as unknown as { formFiles: Blob[] }).formFiles = files;
    const append = FormData.prototype.append as (this: FormData, ...args: unknown[]) => void;
    FormData.prototype.append = function (this: FormData, ...args: unknown[]) {
      if (args[1] instanceof Blob) files.push(args[1]);
      append.apply(this, args);
    };
  });
}

/** The last file the app put in a form to send. */
async function lastFormFile(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const files = (window as unknown as { formFiles: Blob[] }).formFiles;
    const bytes = new Uint8Array(await files[files.length - 1].arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Holds the memory photo's upload on its way to the server until `release` is called, so that a journey can
 * look at the screen meanwhile.
 */
async function holdUpload(page: Page, skillId: string): Promise<{ release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith(`/skills/${skillId}`),
    async (route) => {
      if (route.request().method() === 'POST') await released;
      await route.fallback();
    },
  );
  return { release };
}

/**
 * Chooses the photo in the photo steps: the picture card, then the gallery or the camera (in a browser, the
 * file chooser, which offers the rear camera on a phone).
 */
async function choosePhoto(
  page: Page,
  card: string,
  name: string,
  photo: Buffer,
  choice: 'Sélectionner une photo' | 'Prendre une photo' = 'Sélectionner une photo',
  mimeType = 'image/jpeg',
): Promise<void> {
  await page.getByRole('button', { name: card }).click();
  await expect(page.getByRole('dialog', { name: 'Ajouter une photo' })).toBeVisible();
  await expectAccessible(page, 'photo source dialog', { within: '[role="dialog"]' });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: choice }).click();
  const fileChooser = await chooser;
  if (choice === 'Prendre une photo') {
    expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
  }
  await fileChooser.setFiles({ name, mimeType, buffer: photo });
}

test.describe('memories', () => {
  test('a memory with its text and a photo stripped of its position, kept across a reload', async ({
    page,
    baseURL,
  }) => {
    const { family, first, second } = await familyWithMemories(baseURL!);
    await recordFormFiles(page);
    await openSignedIn(page, family, '/skills');
    // "Ajouter un souvenir" of an acquired skill, on the timeline, opens the memories tab on that skill.
    // The timeline opens at the child's age: its early skills are further back.
    const timeline = page.getByTestId('skill-carousel');
    const onTimeline = timeline.getByRole('button', { name: `${second.label}, acquis`, exact: true });
    // A card clicked while the carousel still settles after the wheel may not be the one chosen: the skill's
    // title says which one is, and the click is tried again until it is the second skill.
    await expect(async () => {
      if (!(await onTimeline.isVisible())) {
        await timeline.hover();
        await page.mouse.wheel(-600, 0);
        await expect(onTimeline).toBeVisible({ timeout: 500 });
      }
      await onTimeline.click({ timeout: 2000 });
      await expect(page.getByRole('heading', { name: second.label, exact: true })).toBeVisible({
        timeout: 1500,
      });
    }).toPass();
    await page.getByRole('button', { name: 'Ajouter un souvenir', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/memories/${second.id}$`));
    await expect(page.getByRole('tab', { name: 'Souvenirs', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByText('Les dates clés et souvenirs\nde Léa')).toBeVisible();
    await expect(page.getByRole('button', { name: second.label, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByText('À 3 mois', { exact: true })).toBeVisible();
    // The memory names its skill, not only its picture.
    await expect(page.getByRole('heading', { name: second.label, exact: true })).toBeVisible();
    await keepScreen(page, 'memories-skill');
    await expectAccessible(page, 'memories');
    await expectFocusVisible(page, 'memories');
    await expectTouchTargets(page, 'memories');

    // A swipe brings the other card to the centre, which puts its skill in focus; a tap brings a card back.
    const card = (label: string) => page.getByRole('button', { name: label, exact: true });
    const carousel = page.getByLabel('Compétences acquises');
    await expect(async () => {
      // The pointer goes back over the carousel at each try: pictures still loading above it can move it.
      await carousel.hover();
      await page.mouse.wheel(-400, 0);
      await expect(card(first.label)).toHaveAttribute('aria-pressed', 'true', { timeout: 1000 });
    }).toPass();
    await expect(page.getByText('À 2 mois', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: first.label, exact: true })).toBeVisible();
    await card(second.label).click();
    await expect(card(second.label)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('À 3 mois', { exact: true })).toBeVisible();

    // By keyboard: the row is one stop of Tab, the arrows choose a card, and Tab goes on to its memory.
    await card(second.label).focus();
    await page.keyboard.press('ArrowLeft');
    await expect(card(first.label)).toBeFocused();
    await expect(card(first.label)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('heading', { name: first.label, exact: true })).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(card(second.label)).toBeFocused();
    await expect(page.getByRole('heading', { name: second.label, exact: true })).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Ajouter un souvenir' })).toBeFocused();
    await expect(card(second.label)).toHaveAttribute('aria-pressed', 'true');
    // Enter opens the dialog on its field; Escape closes it and the keyboard is back where it was.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog').getByLabel('Votre souvenir')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ajouter un souvenir' })).toBeFocused();

    await page.getByRole('button', { name: 'Ajouter un souvenir' }).click();
    const dialog = page.getByRole('dialog', { name: 'Souvenir de la compétence' });
    await expect(dialog.getByText(`"${second.label}"`)).toBeVisible();
    // An empty text is not a memory: the dialog says so and stays.
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Écrivez votre souvenir avant de confirmer.');
    await expect(dialog.getByLabel('Votre souvenir')).toBeFocused();
    await expectAccessible(page, 'memory description dialog, empty text', { within: '[role="dialog"]' });
    await expectFocusVisible(page, 'memory description dialog');
    await dialog.getByLabel('Votre souvenir').fill('  Premier sourire au réveil  ');
    await expect(dialog.getByRole('alert')).toHaveCount(0);
    await expect(dialog.getByText('25 / 2000', { exact: true })).toBeVisible();
    await keepScreen(page, 'memories-description');
    await expectAccessible(page, 'memory description dialog', { within: '[role="dialog"]' });
    await expectTouchTargets(page, 'memory description dialog', { within: '[role="dialog"]' });
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Premier sourire au réveil', { exact: true })).toBeVisible();
    await expect(page.getByText('Associer une photo à\nce souvenir')).toBeVisible();

    // The photo sheet can be left without choosing.
    await page.getByRole('button', { name: 'Associer une photo à ce souvenir' }).click();
    const sheet = page.getByRole('dialog', { name: 'Ajouter une photo' });
    // The keyboard starts on the sheet's first choice, and stays in the sheet.
    await expect(sheet.getByRole('button', { name: 'Prendre une photo' })).toBeFocused();
    await expectFocusVisible(page, 'photo source dialog');
    await sheet.getByRole('button', { name: 'Annuler', exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('button', { name: 'Associer une photo à ce souvenir' })).toBeEnabled();
    await expectFocusVisible(page, 'memories with a text');

    // A 12-megapixel camera photo that carries its position.
    const photo = withExif(await drawJpeg(page, 4000, 3000), { orientation: 1, gps: EIFFEL_TOWER });
    expect(hasMetadata(photo)).toBe(true);
    const upload = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes(second.id));
    await choosePhoto(page, 'Associer une photo à ce souvenir', 'IMG_0042.jpg', photo);
    await upload;
    // What the app sends, before the server writes its own copy: the compressed JPEG, of quality 50.
    const sentPhoto = await lastFormFile(page);
    expect([jpegSize(sentPhoto), jpegQuality(sentPhoto), hasMetadata(sentPhoto)]).toEqual([
      { width: 1920, height: 1440 },
      50,
      false,
    ]);
    await expect(photoOnScreen(page)).toBeVisible({ timeout: 20_000 });
    await keepScreen(page, 'memories-photo');
    await expectAccessible(page, 'memories with a photo');
    const stored = await storedPhoto(family, second.id);
    expect(jpegSize(stored)).toEqual({ width: 1920, height: 1440 });
    expect(hasMetadata(stored)).toBe(false);

    // A photo taken with the phone held upright: stored sideways, with the orientation to apply. The server
    // gets it upright, still without metadata.
    // While it is on its way, the card says so over the old photo, dimmed.
    const upright = withExif(await drawJpeg(page, 4000, 3000), { orientation: 6, gps: EIFFEL_TOWER });
    const held = await holdUpload(page, second.id);
    await choosePhoto(
      page,
      'Photo du souvenir, changer la photo',
      'IMG_0043.jpg',
      upright,
      'Prendre une photo',
    );
    const progress = page.getByRole('progressbar', { name: 'Envoi de la photo…' });
    await expect(progress).toBeVisible();
    await expect(photoOnScreen(page)).toBeVisible();
    expect(await drawnOpacity(photoOnScreen(page))).toBeLessThan(0.5);
    await expect(page.getByRole('button', { name: 'Photo du souvenir, changer la photo' })).toBeDisabled();
    await keepScreen(page, 'memories-photo-sending');
    await expectAccessible(page, 'memories, a photo on its way');
    held.release();
    await expect(progress).toBeHidden();
    await expect(photoOnScreen(page)).toHaveCount(1);
    expect(await drawnOpacity(photoOnScreen(page))).toBe(1);
    await page.unrouteAll();
    expect(jpegSize(await lastFormFile(page))).toEqual({ width: 1440, height: 1920 });
    await expect
      .poll(async () => jpegSize(await storedPhoto(family, second.id)))
      .toEqual({
        width: 1440,
        height: 1920,
      });
    expect(hasMetadata(await storedPhoto(family, second.id))).toBe(false);

    await page.reload();
    await expect(page.getByRole('button', { name: second.label, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByText('Premier sourire au réveil', { exact: true })).toBeVisible();
    await expect(photoOnScreen(page)).toBeVisible();
  });

  test('a file or a text the server refuses shows its message, and nothing typed is lost', async ({
    page,
    baseURL,
  }) => {
    const { family, first } = await familyWithMemories(baseURL!);
    await api(family, 'PUT', `/v1/children/${family.childId}/skills/${first.id}?include=ageRange`, {
      data: { attributes: { memory_description: 'Au bain' } },
    });
    await openSignedIn(page, family, `/memories/${first.id}`);
    await expect(page.getByText('Au bain', { exact: true })).toBeVisible();
    const photo = await drawJpeg(page, 800, 600);

    // The app only ever sends the compressed picture: the bodies below stand for a damaged or tampered upload,
    // put in place of the app's file on its way to the real server.
    const cases: [string, Buffer][] = [
      ['not a picture', Buffer.from('<html><body>Pas une photo</body></html>')],
      ['empty', Buffer.alloc(0)],
      ['too large', Buffer.concat([photo.subarray(0, 3), Buffer.alloc(11 * 1024 * 1024, 7)])],
    ];
    for (const [name, bytes] of cases) {
      await page.route(
        (url) => url.pathname === `/v1/children/${family.childId}/skills/${first.id}`,
        async (route) => {
          if (route.request().method() !== 'POST') return route.continue();
          const type = route.request().headers()['content-type'];
          const boundary = /boundary=(.+)$/.exec(type)![1];
          const body = Buffer.concat([
            Buffer.from(
              `--${boundary}\r\ncontent-disposition: form-data; name="memory_picture"; filename="IMG_0042.jpg"\r\n` +
                'content-type: application/octet-stream\r\n\r\n',
            ),
            bytes,
            Buffer.from(`\r\n--${boundary}--\r\n`),
          ]);
          await route.continue({ postData: body });
        },
      );
      const reply = page.waitForResponse(
        (r) => r.request().method() === 'POST' && r.url().includes(first.id),
      );
      await choosePhoto(page, 'Associer une photo à ce souvenir', 'IMG_0042.jpg', photo);
      const refusal = await (await reply).json();
      expect(refusal.status, name).toBe(422);
      const message: string = refusal.errors[0].message;
      expect(message, name).toMatch(/photo/);
      await expect(page.getByRole('alert').filter({ hasText: message }), name).toBeVisible();
      if (name === 'too large') await keepScreen(page, 'memories-photo-refused');
      await expect(page.getByRole('button', { name: 'Associer une photo à ce souvenir' })).toBeEnabled();
      await page.unrouteAll();
    }
    await expect(page.getByText('Au bain', { exact: true })).toBeVisible();

    // A file that is not a picture, or a photo the browser cannot decode: said so, nothing sent.
    const sent: string[] = [];
    page.on('request', (r) => ['POST', 'PUT'].includes(r.method()) && sent.push(r.url()));
    for (const [name, bytes, type] of [
      ['notes.txt', Buffer.from('Liste de naissance'), 'text/plain'],
      ['IMG_0044.jpg', Buffer.concat([photo.subarray(0, 2), Buffer.alloc(4096, 9)]), 'image/jpeg'],
    ] as const) {
      await choosePhoto(
        page,
        'Associer une photo à ce souvenir',
        name,
        bytes,
        'Sélectionner une photo',
        type,
      );
      const said = page.getByRole('alert').filter({
        hasText: 'Ce fichier n’est pas une photo que Kinlo peut lire : choisissez une image JPEG ou PNG.',
      });
      await expect(said, name).toBeVisible();
      if (type === 'text/plain') {
        await keepScreen(page, 'memories-not-a-picture');
        await expectAccessible(page, 'memories, a file that is not a picture');
      }
      await expect(page.getByRole('button', { name: 'Associer une photo à ce souvenir' })).toBeEnabled();
      await said.waitFor({ state: 'hidden' });
    }
    expect(sent).toEqual([]);

    // A text over 2,000 characters: the count shows it, and one message says it, in the dialog, which keeps
    // what was typed; nothing is sent.
    const long = `Au bain, ${'avec son canard jaune, '.repeat(100)}`.trim();
    await page.getByRole('button', { name: 'Modifier le souvenir : Au bain' }).click();
    const dialog = page.getByRole('dialog', { name: 'Souvenir de la compétence' });
    await dialog.getByLabel('Votre souvenir').fill(long);
    await expect(dialog.getByText(`${long.length} / 2000`, { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: /ne doit pas dépasser 2000 caractères/ }),
    ).toHaveCount(1);
    await expect(dialog.getByLabel('Votre souvenir')).toHaveValue(long);
    await expect(dialog.getByRole('alert')).toHaveText('Le souvenir ne doit pas dépasser 2000 caractères.');
    await keepScreen(page, 'memories-description-refused');
    await expectAccessible(page, 'memory description dialog, text too long', { within: '[role="dialog"]' });
    expect(sent).toEqual([]);
    await dialog.getByLabel('Votre souvenir').fill('Au bain, avec son canard jaune');
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
    await expect(page.getByText('Au bain, avec son canard jaune', { exact: true })).toBeVisible();
  });

  test('without a child, the tab invites to add one', async ({ page, baseURL }) => {
    const family: ApiFamily = await createFamily(baseURL!, { firstName: 'Inès' });
    await openSignedIn(page, family, '/home');
    await openTab(page, 'Souvenirs');
    await expect(page.getByText('Vous n’avez pas encore ajouté d’enfant.', { exact: true })).toBeVisible();
    await keepScreen(page, 'memories-no-child');
    await expectAccessible(page, 'memories without a child');
    await expectTouchTargets(page, 'memories without a child');
    await page.getByRole('button', { name: 'Ajouter un enfant', exact: true }).click();
    await expect(page.getByText('Mon enfant', { exact: true })).toBeVisible();
  });
});
