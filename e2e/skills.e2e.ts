import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expectFocusVisible } from './support/focus';
import { expectTouchTargets } from './support/targets';
import { fillChildForm, monthsFromToday, openTab } from './support/family';
import { expect, test } from './support/fixtures';
import { keepScreen, signUp, uniqueEmail } from './support/signIn';

// The demo timeline (server/seed/skills.json): the first skill not acquired whose mean age is at least 8 months.
const SKILL_OF_8_MONTHS = 'Babiller (ba-ba, da-da)';
const NEXT_SKILL = 'Jouer à coucou-caché';
const LATER_SKILL = 'Se déplacer à quatre pattes';
// Of the 3-to-6-month range, which she is past: supposed acquired until her parent says more.
const SUPPOSED_SKILL = 'Se retourner du dos sur le ventre';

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
const isoDay = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

/** The filling and the outline of a status mark on the line, as drawn. */
const markLook = (page: Page, skillId: string) =>
  page.getByTestId(`status-mark-${skillId}`).evaluate((mark) => {
    const style = getComputedStyle(mark);
    return { fill: style.backgroundColor, outline: style.borderTopStyle };
  });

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
    await expectTouchTargets(page, 'timeline');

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

    // By keyboard the row is one stop: the arrows choose the card, Tab goes on to the skill's action.
    await card(page, SKILL_OF_8_MONTHS).focus();
    await page.keyboard.press('ArrowRight');
    await expect(skillTitle(page, NEXT_SKILL)).toBeVisible();
    await expect(card(page, NEXT_SKILL)).toBeFocused();
    await page.keyboard.press('Home');
    await expect(skillTitle(page, 'Suivre un objet du regard')).toBeVisible();
    await expect(card(page, 'Suivre un objet du regard')).toBeFocused();
    await page.keyboard.press('End');
    await expect(card(page, 'Lire ses premiers mots')).toBeFocused();
    await card(page, SKILL_OF_8_MONTHS).click();
    await expect(skillTitle(page, SKILL_OF_8_MONTHS)).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Valider la compétence', exact: true })).toBeFocused();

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
    await expectTouchTargets(page, 'validation dialog', { within: '[role="dialog"]' });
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

  test('back from a content of a skill chosen on the timeline shows that skill, on the same tab', async ({
    page,
  }) => {
    await leaOnTimeline(page, 'retour');
    await expect(skillTitle(page, SKILL_OF_8_MONTHS)).toBeVisible();
    await card(page, NEXT_SKILL).click();
    await expect(skillTitle(page, NEXT_SKILL)).toBeVisible();
    await tab(page, 'Activités').click();
    const panel = page.getByRole('tabpanel', { name: 'Activités' });
    await panel.getByRole('link').first().click();
    await expect(page).toHaveURL(/\/content\//);
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/skills$/);
    await expect(skillTitle(page, NEXT_SKILL)).toBeVisible();
    await expect(tab(page, 'Activités')).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, NEXT_SKILL)).toBeInViewport();
    // Nothing moves once the page has settled (a late scroll of the carousel would change the skill).
    await page.waitForTimeout(600);
    await expect(skillTitle(page, NEXT_SKILL)).toBeVisible();
    await expect(tab(page, 'Activités')).toHaveAttribute('aria-selected', 'true');
  });

  test('each status reads plainly; the dialog saves what it shows, and refuses an age or a day she has not lived', async ({
    page,
  }) => {
    await leaOnTimeline(page, 'statuts');
    await expect(skillTitle(page, SKILL_OF_8_MONTHS)).toBeVisible();
    await expect(page.getByTestId('skill-status')).toHaveCount(0);
    const notAcquired = await markLook(page, 'skill_babiller');

    // Supposed: its own label, clear of the window's edge, its mark outlined in dashes.
    await card(page, SUPPOSED_SKILL).click();
    await expect(skillTitle(page, SUPPOSED_SKILL)).toBeVisible();
    const status = page.getByTestId('skill-status');
    await expect(status).toHaveText('Supposé acquis');
    const box = (await status.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width - 16);
    const supposed = await markLook(page, 'skill_retourner');
    expect(supposed.outline).toBe('dashed');
    await keepScreen(page, 'skills-supposed');
    await expectAccessible(page, 'timeline, supposed skill');

    // Confirmed as it opens, the dialog sends the "1 mois" its wheels show.
    const dialog = await openValidation(page, SUPPOSED_SKILL);
    await expect(dialog.getByText('Compétence acquise à 1 mois', { exact: true })).toBeVisible();
    const sent = page.waitForRequest(
      (request) => request.method() === 'PUT' && request.url().includes('/skills/skill_retourner'),
    );
    await dialog.getByRole('button', { name: 'Valider la date', exact: true }).click();
    expect((await sent).postDataJSON()).toEqual({
      data: { attributes: { acquisition_age: { duration: 1, period: 'months', is_half: false } } },
    });
    await expect(dialog).toBeHidden();
    await expect(status).toHaveText('Acquis');
    await expect(card(page, SUPPOSED_SKILL)).toHaveAccessibleName(`${SUPPOSED_SKILL}, acquis`);
    // The three marks differ by more than a shade: filled, dashed outline, plain outline.
    const acquired = await markLook(page, 'skill_retourner');
    expect(new Set([acquired.fill, supposed.fill]).size).toBe(2);
    expect(new Set([notAcquired.outline, supposed.outline]).size).toBe(2);
    await keepScreen(page, 'skills-acquired');
    await expectAccessible(page, 'timeline, acquired skill');

    // Impossible choices stay in the open dialog with a message by their field, and nothing is sent.
    await card(page, SKILL_OF_8_MONTHS).click();
    await expect(skillTitle(page, SKILL_OF_8_MONTHS)).toBeVisible();
    const puts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT') puts.push(request.url());
    });
    const refused = await openValidation(page, SKILL_OF_8_MONTHS);
    const number = refused.getByRole('slider', { name: 'Nombre' });
    await number.focus();
    await page.keyboard.press('End');
    const unit = refused.getByRole('slider', { name: 'Unité' });
    await unit.focus();
    await page.keyboard.press('ArrowDown');
    await expect(refused.getByText('Compétence acquise à 24 ans', { exact: true })).toBeVisible();
    const validate = refused.getByRole('button', { name: 'Valider la date', exact: true });
    await validate.click();
    await expect(refused.getByRole('alert')).toHaveText(
      "L'âge estimé ne peut pas dépasser l'âge de Léa aujourd'hui (8 mois).",
    );
    await expect(number).toHaveAttribute('aria-valuetext', '24');
    await expect(unit).toHaveAttribute('aria-valuetext', 'ans');
    await keepScreen(page, 'skill-validation-refused');
    await expectAccessible(page, 'validation dialog, refused age', { within: '[role="dialog"]' });

    const field = refused.getByLabel("Date d'acquisition");
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    const beforeBirth = monthsFromToday(-9);
    for (const [day, message] of [
      [tomorrow, "La date d'acquisition ne peut pas être dans le futur."],
      [beforeBirth, "La date d'acquisition ne peut pas précéder la date de naissance."],
    ] as const) {
      await field.fill(isoDay(day));
      await validate.click();
      await expect(refused.getByRole('alert')).toHaveText(message);
      await expect(field).toHaveValue(isoDay(day));
      await expect(field).toHaveAttribute('aria-invalid', 'true');
    }
    await expectAccessible(page, 'validation dialog, refused date', { within: '[role="dialog"]' });
    expect(puts).toEqual([]);
    await expect(refused).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(refused).toBeHidden();
    expect(puts).toEqual([]);
  });

  test("a pregnancy's timeline offers no validation, and says when it will be possible", async ({ page }) => {
    await signUp(page, uniqueEmail('grossesse-frise'), 'Inès');
    await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
    await fillChildForm(page, { date: monthsFromToday(4) });
    await openTab(page, 'Frise');
    await expect(page.getByText('Vous pourrez valider les compétences après la naissance.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Valider la compétence', exact: true })).toHaveCount(0);
    await expectAccessible(page, 'timeline of a pregnancy');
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
