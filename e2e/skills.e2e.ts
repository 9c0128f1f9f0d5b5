import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expectFocusVisible } from './support/focus';
import { fillChildForm, monthsFromToday, openTab } from './support/family';
import { expect, test } from './support/fixtures';
import { keepScreen, signUp, uniqueEmail } from './support/signIn';

// The demo timeline (server/seed/skills.json): the first skill not acquired whose mean age is at least 8 months.
const SKILL_OF_8_MONTHS = 'Babiller (ba-ba, da-da)';
const NEXT_SKILL = 'Jouer à coucou-caché';
const LATER_SKILL = 'Se déplacer à quatre pattes';

/** A new parent with a daughter Léa born 8 months ago, on the "Frise" tab. */
async function leaOnTimeline(page: Page, label: string): Promise<void> {
  await signUp(page, uniqueEmail(label), 'Camille');
  await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
  await fillChildForm(page, { name: 'Léa', date: monthsFromToday(-8), gender: 'Fille' });
  await expect(page.getByText("Comment va Léa aujourd'hui ?")).toBeVisible();
  await openTab(page, 'Frise');
  await expect(page).toHaveURL(/\/skills$/);
}

const skillTitle = (page: Page, label: string) => page.getByRole('heading', { name: label, exact: true });
const card = (page: Page, label: string) =>
  page.getByTestId('skill-carousel').getByRole('button', { name: new RegExp(`^${escape(label)}`) });
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Opens the validation dialog of the skill in focus. */
async function openValidation(page: Page, label: string) {
  await page.getByRole('button', { name: 'Valider la compétence', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Validation de la compétence' });
  await expect(dialog.getByText(`"${label}"`, { exact: true })).toBeVisible();
  await expect(
    dialog.getByText('Saisissez une date précise à laquelle Léa a acquis la compétence :', { exact: true }),
  ).toBeVisible();
  await expect(dialog.getByText('Une date estimative (âge de Léa)', { exact: true })).toBeVisible();
  return dialog;
}

test.describe('timeline', () => {
  test('the milestones of an 8-month-old girl open their own screen, and back returns', async ({ page }) => {
    await leaOnTimeline(page, 'frise');
    const heading = page.getByRole('heading', { name: /^À 8 mois Léa peut être concernée/ });
    await expect(heading).toHaveText(/^À 8 mois Léa peut être concernée\s*par ces étapes phares :$/);
    await expect(page.getByRole('link', { name: 'La position assise', exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Le babillage', exact: true })).toBeVisible();
    await keepScreen(page, 'skills');
    await expectAccessible(page, 'timeline');
    await expectFocusVisible(page, 'timeline');

    await page.getByRole('link', { name: 'Le babillage', exact: true }).click();
    await expect(page).toHaveURL(/\/highlight\/hl_6_9_babillage$/);
    await expect(
      page.getByText("À 8 mois l'une des étapes phares pour Léa est : Le babillage", { exact: true }),
    ).toBeVisible();
    await expect(page.getByText(/Votre bébé enchaîne des syllabes/)).toBeVisible();
    await keepScreen(page, 'highlight');
    await expectAccessible(page, 'highlight');

    // A reload keeps the milestone.
    await page.reload();
    await expect(page.getByText(/Votre bébé enchaîne des syllabes/)).toBeVisible();

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/skills$/);
    await expect(heading).toBeVisible();
  });

  test('the carousel opens on her age; skills are validated by an estimated age and by a date', async ({
    page,
  }) => {
    await leaOnTimeline(page, 'validation');
    await expect(skillTitle(page, SKILL_OF_8_MONTHS)).toBeVisible();
    await expect(card(page, SKILL_OF_8_MONTHS)).toBeInViewport();
    await expect(tab(page, "L'essentiel à savoir")).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(/Chaque enfant est unique/).first()).toBeVisible();

    // Another card: its contents, back on the first tab.
    await tab(page, 'Activités').click();
    await expect(tab(page, 'Activités')).toHaveAttribute('aria-selected', 'true');
    await card(page, NEXT_SKILL).click();
    await expect(skillTitle(page, NEXT_SKILL)).toBeVisible();
    await expect(tab(page, "L'essentiel à savoir")).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Points de vigilance').click();
    await expect(page.getByRole('tabpanel', { name: 'Points de vigilance' })).toBeVisible();
    await tab(page, 'Activités').click();
    await expect(page.getByRole('tabpanel', { name: 'Activités' }).getByRole('link').first()).toBeVisible();

    // Estimated age: 3 on the number wheel, "mois" on the unit wheel.
    let dialog = await openValidation(page, NEXT_SKILL);
    const number = dialog.getByRole('slider', { name: 'Nombre' });
    await number.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(number).toHaveAttribute('aria-valuetext', '3');
    const unit = dialog.getByRole('slider', { name: 'Unité' });
    await unit.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await expect(unit).toHaveAttribute('aria-valuetext', 'mois');
    await keepScreen(page, 'skill-validation');
    await expectAccessible(page, 'validation dialog', { within: '[role="dialog"]' });
    await expectFocusVisible(page, 'validation dialog');
    const validated = page.waitForRequest(
      (request) => request.method() === 'PUT' && request.url().includes('/skills/skill_coucou'),
    );
    await dialog.getByRole('button', { name: 'Valider la date', exact: true }).click();
    expect((await validated).postDataJSON()).toEqual({
      data: { attributes: { acquisition_age: { duration: 3, period: 'months', is_half: false } } },
    });
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Acquis', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ajouter un souvenir', exact: true })).toBeVisible();
    await expect(skillTitle(page, NEXT_SKILL)).toBeVisible();

    // An exact date picked in the date field.
    await card(page, LATER_SKILL).click();
    await expect(skillTitle(page, LATER_SKILL)).toBeVisible();
    dialog = await openValidation(page, LATER_SKILL);
    const day = monthsFromToday(-1);
    const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const field = dialog.getByLabel("Date d'acquisition");
    await expect(field).toHaveAttribute('max', /^\d{4}-\d{2}-\d{2}$/);
    await field.fill(iso);
    const dated = page.waitForRequest(
      (request) => request.method() === 'PUT' && request.url().includes('/skills/skill_quatre_pattes'),
    );
    await dialog.getByRole('button', { name: 'Valider la date', exact: true }).click();
    expect((await dated).postDataJSON()).toEqual({ data: { attributes: { acquisition_date: iso } } });
    await expect(page.getByText('Acquis', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ajouter un souvenir', exact: true })).toBeVisible();
    await expect(card(page, LATER_SKILL)).toHaveAccessibleName(`${LATER_SKILL}, acquis`);
  });

  test('a refused validation shows the error and leaves the skill as it was', async ({ page }) => {
    await leaOnTimeline(page, 'refus');
    await expect(skillTitle(page, SKILL_OF_8_MONTHS)).toBeVisible();
    await page.route('**/v1/children/*/skills/*', (route) =>
      route.request().method() === 'PUT' ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
    );
    const dialog = await openValidation(page, SKILL_OF_8_MONTHS);
    // The mouse wheel turns a wheel too.
    const half = dialog.getByRole('slider', { name: 'Demi' });
    await half.hover();
    await page.mouse.wheel(0, 40);
    await expect(half).toHaveAttribute('aria-valuetext', 'et 1/2');
    await dialog.getByRole('button', { name: 'Valider la date', exact: true }).click();
    await expect(
      page.getByRole('alert').filter({
        hasText:
          'Un problème a été rencontré, nous mettons tout en oeuvre pour le résoudre. Code erreur : 500',
      }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Valider la compétence', exact: true })).toBeVisible();
    await expect(page.getByText('Acquis', { exact: true })).toBeHidden();
    await expect(skillTitle(page, SKILL_OF_8_MONTHS)).toBeVisible();
  });

  test('without a child, the timeline invites to add one and opens the child form over the family', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('sansenfant'), 'Inès');
    await openTab(page, 'Frise');
    await expect(
      page.getByText('Ajoutez un enfant ou une grossesse pour suivre son développement via notre frise', {
        exact: false,
      }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Ajouter un enfant', exact: true }).click();
    await expect(page.getByText('Mon enfant', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/child$/);
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByText('Retrouvez ici tous les membres de votre famille')).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByText('Vos coordonnées', { exact: true })).toBeVisible();
  });
});
