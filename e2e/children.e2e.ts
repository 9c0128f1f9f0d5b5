import type { Page } from '@playwright/test';

import {
  expectSnackbar,
  fillChildForm,
  frenchDate,
  monthsFromToday,
  openFamily,
  openTab,
} from './support/family';
import { expectAccessible } from './support/axe';
import { expectFocusVisible } from './support/focus';
import { expectTouchTargets } from './support/targets';
import { expect, test } from './support/fixtures';
import { keepScreen, signUp, uniqueEmail } from './support/signIn';
import { contrastRatio } from '../src/theme/contrast';

const GREETING_LEA = "Comment va Léa aujourd'hui ?";

/** The fill of a choice chip as drawn (inside its target), and whether it shows a check mark. */
async function chipLook(
  page: Page,
  name: string,
): Promise<{ fill: { r: number; g: number; b: number }; mark: boolean }> {
  return page.getByRole('radio', { name, exact: true }).evaluate((target) => {
    const chip = target.firstElementChild as HTMLElement;
    const [r, g, b] = (getComputedStyle(chip).backgroundColor.match(/\d+/g) ?? []).map(Number);
    return { fill: { r, g, b }, mark: chip.querySelector('svg') !== null };
  });
}

/** The chosen chip stands out by its fill (3:1 against the other's) and its check mark; the other has neither. */
async function expectChosen(page: Page, chosen: string, other: string): Promise<void> {
  await expect(page.getByRole('radio', { name: chosen, exact: true })).toBeChecked();
  const [on, off] = [await chipLook(page, chosen), await chipLook(page, other)];
  expect(on.mark && !off.mark, `${chosen} marked, ${other} not`).toBe(true);
  expect(contrastRatio(on.fill, off.fill)).toBeGreaterThanOrEqual(3);
}

test.describe('children', () => {
  test('a child added from the avatar becomes the selected child', async ({ page }) => {
    await signUp(page, uniqueEmail('enfant'), 'Camille');
    await expect(page.getByText('Vous pouvez personnaliser votre app')).toBeVisible();

    await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
    // Before a name is typed the avatar shows its placeholder, not an empty card.
    await expect(page.getByTestId('avatar-placeholder')).toBeVisible();
    await keepScreen(page, 'child-form-new');
    await expectAccessible(page, 'child-form-new');
    await expectFocusVisible(page, 'child-form-new');
    await expectTouchTargets(page, 'child-form-new');

    // A complete date that is not in the calendar is said so, not taken for a wrong format.
    const date = page.getByLabel('Date de naissance ou terme', { exact: true });
    await date.pressSequentially('31022025');
    await expect(page.getByText('*Cette date n’existe pas', { exact: true })).toBeVisible();
    await expect(page.getByText('*Veuillez saisir une date au format JJ/MM/AAAA')).toHaveCount(0);
    await expectAccessible(page, 'child-form, a date that does not exist');

    // The sex is a radio group for the keyboard: one Tab stop, Space chooses, the arrows move and choose.
    // Before it, the switch of a child born before term.
    await date.focus();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('switch', { name: 'Né(e) avant terme', exact: true })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('radio', { name: 'Garçon', exact: true })).toBeFocused();
    await page.keyboard.press('Space');
    await expectChosen(page, 'Garçon', 'Fille');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radio', { name: 'Fille', exact: true })).toBeFocused();
    // Chosen and focused, the chip is still plain to see.
    await expectChosen(page, 'Fille', 'Garçon');
    await expectAccessible(page, 'child-form, sex chosen');
    await page.keyboard.press('ArrowLeft');
    await expectChosen(page, 'Garçon', 'Fille');
    // Tab leaves the group from the chosen chip.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Ajouter au suivi', exact: true })).toBeFocused();

    await fillChildForm(page, { name: 'Léa', date: monthsFromToday(-8), gender: 'Fille' });

    await expectSnackbar(page, 'Nous avons ajouté Léa');
    await expect(page.getByText(GREETING_LEA)).toBeVisible();

    await page.getByRole('button', { name: "Changer d'enfant" }).click();
    const sheet = page.getByTestId('child-switcher-sheet');
    await expect(sheet.getByText('Mes enfants')).toBeVisible();
    const row = sheet.getByRole('button', { name: 'Léa 8 mois' });
    await expect(row).toBeVisible();
    await expect(row.getByTestId('child-switcher-check')).toBeVisible();
    await expect(sheet.getByTestId('child-switcher-check')).toHaveCount(1);
    await keepScreen(page, 'child-switcher');
    await expectAccessible(page, 'child-switcher', { within: '[data-testid="child-switcher-sheet"]' });
    await expectFocusVisible(page, 'child-switcher');
    await expectTouchTargets(page, 'child-switcher', { within: '[data-testid="child-switcher-sheet"]' });
  });

  test('a pregnancy without a name is listed as to come, with its term, and can be selected', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('grossesse'), 'Inès');
    await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
    await fillChildForm(page, { name: 'Léa', date: monthsFromToday(-8), gender: 'Fille' });
    await expect(page.getByText(GREETING_LEA)).toBeVisible();

    await openFamily(page);
    await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
    const term = monthsFromToday(4);
    await fillChildForm(page, { date: term });
    // A pregnancy without a name is named as such.
    await expectSnackbar(page, 'Nous avons ajouté votre grossesse');

    await expect(page.getByText('Enfant à venir', { exact: true })).toBeVisible();
    await expect(page.getByText(`Terme prévu le ${frenchDate(term)}`, { exact: true })).toBeVisible();
    await expect(page.getByText('Léa', { exact: true })).toBeVisible();
    await expect(page.getByText('8 mois', { exact: true })).toBeVisible();
    await expect(page).toHaveTitle('Ma famille — Kinlo');
    await keepScreen(page, 'family');
    await expectAccessible(page, 'family');
    // The snackbar lies over the bottom button while it lasts.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expectFocusVisible(page, 'family');
    await expectTouchTargets(page, 'family');

    // The switcher lists both; choosing the pregnancy selects it, choosing Léa again brings her back.
    await openTab(page, 'Accueil');
    await expect(page.getByText(GREETING_LEA)).toBeVisible();
    await page.getByRole('button', { name: "Changer d'enfant" }).click();
    const sheet = page.getByTestId('child-switcher-sheet');
    const pregnancyRow = sheet.getByRole('button', { name: `Terme prévu le ${frenchDate(term)}` });
    await pregnancyRow.click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText("Comment va votre enfant aujourd'hui ?")).toBeVisible();

    await page.getByRole('button', { name: "Changer d'enfant" }).click();
    await expect(pregnancyRow.getByTestId('child-switcher-check')).toBeVisible();
    await sheet.getByRole('button', { name: 'Léa 8 mois' }).click();
    await expect(page.getByText(GREETING_LEA)).toBeVisible();
  });

  test('the date field keeps its caret through a correction and reads pasted dates', async ({ page }) => {
    await signUp(page, uniqueEmail('date'), 'Inès');
    await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
    const field = page.getByLabel('Date de naissance ou terme');
    await field.pressSequentially('05112023');
    await expect(field).toHaveValue('05/11/2023');

    // Back to just after "05/11": one Backspace, then the right digit.
    for (let i = 0; i < 5; i += 1) await field.press('ArrowLeft');
    await field.press('Backspace');
    await expect(field).toHaveValue('05/1/2023');
    await field.press('2');
    await expect(field).toHaveValue('05/12/2023');

    for (const [pasted, shown] of [
      ['5/11/2023', '05/11/2023'],
      ['2023-11-05', '05/11/2023'],
    ]) {
      await field.fill(pasted);
      await expect(field).toHaveValue(shown);
    }
  });

  test('a child renamed then removed from the follow-up', async ({ page }) => {
    await signUp(page, uniqueEmail('retrait'), 'Hugo');
    await openFamily(page);
    await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
    await fillChildForm(page, { name: 'Léa', date: monthsFromToday(-8), gender: 'Fille' });
    await expect(page.getByText('Léa', { exact: true })).toBeVisible();

    await page.getByText('Modifier', { exact: true }).click();
    await expect(page.getByLabel('Prénom', { exact: true })).toHaveValue('Léa');
    await keepScreen(page, 'child-form-edit');
    await expectAccessible(page, 'child-form-edit');
    await fillChildForm(page, { name: 'Léonie', submit: 'Confirmer' });
    await expectSnackbar(page, 'Nous avons modifié Léonie');
    await expect(page.getByText('Léonie', { exact: true })).toBeVisible();
    await expect(page.getByText('Léa', { exact: true })).toHaveCount(0);

    await page.getByText('Modifier', { exact: true }).click();
    await expect(page.getByLabel('Prénom', { exact: true })).toHaveValue('Léonie');
    await page.getByRole('button', { name: 'Retirer mon enfant du suivi' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText(/Voulez-vous vraiment retirer Léonie du suivi/)).toBeVisible();
    await dialog.getByRole('button', { name: 'Retirer', exact: true }).click();

    await expectSnackbar(page, 'Nous avons retiré Léonie');
    await expect(page.getByText('Retrouvez ici tous les membres de votre famille')).toBeVisible();
    await expect(page.getByText('Léonie', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Modifier', { exact: true })).toHaveCount(0);

    // The profile counts no child any more.
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByText("Nombre d'enfant(s) : -")).toBeVisible();
  });

  test('a child the family does not have is said to be no longer followed, with the way to the family', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('inconnu'), 'Nora');
    await page.goto('/child/999999');
    await expect(page.getByRole('alert')).toHaveText("Cet enfant n'est plus suivi dans votre famille.");
    await expect(page.getByLabel('Prénom', { exact: true })).toHaveCount(0);
    await keepScreen(page, 'child-gone');
    await expectAccessible(page, 'child-gone');

    await page.getByRole('button', { name: 'Voir ma famille' }).click();
    await expect(page.getByText('Retrouvez ici tous les membres de votre famille')).toBeVisible();
  });
});
