import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { baseUrlOf, expectHome, readCode, uniqueEmail } from './support/signIn';

test.describe('app shell', () => {
  test('a new parent signs up with the keyboard alone', async ({ page }) => {
    const email = uniqueEmail('clavier');
    await page.goto('/login');
    await expect(page).toHaveTitle('Connexion — Kinlo');

    // Each step takes the focus on its field, and Enter moves it on.
    const emailField = page.getByLabel('Email', { exact: true });
    await expect(emailField).toBeFocused();
    await page.keyboard.type(email);
    await page.keyboard.press('Enter');

    await expect(page.getByText('Entrez le code reçu par email')).toBeVisible();
    await expect(page.getByLabel('Code', { exact: true })).toBeFocused();
    await page.keyboard.type(await readCode(baseUrlOf(page), email));
    await expect(page.getByTestId('code-cell')).toHaveText(
      (await readCode(baseUrlOf(page), email)).split(''),
    );
    await page.keyboard.press('Enter');

    await expect(page.getByText('Quel est votre prénom ?')).toBeVisible();
    await expect(page.getByLabel('Prénom', { exact: true })).toBeFocused();
    await page.keyboard.type('Maël');
    await page.keyboard.press('Enter');

    await expect(page.getByLabel('Comment nous avez-vous connus ?')).toBeFocused();
    await page.keyboard.type('Par une amie');
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Que recherchez-vous en priorité chez Kinlo ?')).toBeFocused();
    await page.keyboard.type('Des conseils');
    await page.keyboard.press('Tab');
    const terms = page.getByRole('checkbox');
    await expect(terms).toBeFocused();
    await page.keyboard.press('Space');
    await expect(terms).toBeChecked();
    await expectAccessible(page, 'sign-in, answers step');

    // On to the main button: past the terms' link.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Validez toutes mes réponses' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expectHome(page, 'Maël');
  });

  test('the sentence beside the terms box ticks it', async ({ page }) => {
    const email = uniqueEmail('phrase');
    await page.goto('/login');
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.keyboard.press('Enter');
    await page.getByLabel('Code', { exact: true }).fill(await readCode(baseUrlOf(page), email));
    await page.keyboard.press('Enter');
    await page.getByLabel('Prénom', { exact: true }).fill('Noé');
    await page.keyboard.press('Enter');
    await page.getByText('J’ai lu et j’accepte expressément les').click();
    await expect(page.getByRole('checkbox')).toBeChecked();
    const box = await page.getByRole('checkbox').boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(24);
    expect(box?.height).toBeGreaterThanOrEqual(24);
  });

  test('a wide window keeps the phone layout in the middle', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/login');
    const field = await page.getByLabel('Email', { exact: true }).boundingBox();
    expect(field).not.toBeNull();
    expect(field!.width).toBeLessThanOrEqual(600);
    expect(Math.abs(field!.x + field!.width / 2 - 640)).toBeLessThan(2);
  });
});
