import { expectAccessible } from './support/axe';
import { expectSnackbar, frenchDate, monthsFromToday, openFamily, openTab } from './support/family';
import { expect, test } from './support/fixtures';
import { keepScreen, signUp, uniqueEmail } from './support/signIn';
import { completedMonths } from '../src/logic/child/correctedAge';

// The demo timeline (server/seed/skills.json) and milestones (server/seed/highlights.json).
const SKILL_OF_4_MONTHS = 'Attraper un objet';
const SKILL_OF_6_MONTHS = 'Passer un objet d’une main à l’autre';
const MILESTONE_OF_3_TO_6_MONTHS = 'Le contrôle de la tête';
const MILESTONE_OF_6_TO_9_MONTHS = 'La position assise';

const WEEKS_MESSAGE =
  "Le terme de naissance doit être un nombre entier de semaines d'aménorrhée, entre 22 et 36.";

const day = (date: Date) => ({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The app's age text between 31 and 365 days: the difference of the month numbers. */
function monthsText(from: Date, to: Date = new Date()): string {
  return `${(to.getFullYear() - from.getFullYear()) * 12 + to.getMonth() - from.getMonth()} mois`;
}

test.describe('corrected age', () => {
  test('a child born at 28 weeks shows its corrected age beside its age, and the timeline of that age', async ({
    page,
  }) => {
    // Expected 4 months ago, born 12 weeks before: 6 months old (7 by the month numbers), 4 corrected.
    const term = monthsFromToday(-4);
    const birth = new Date(term);
    birth.setDate(birth.getDate() - 12 * 7);
    const age = `${monthsText(birth)} (âge corrigé : ${monthsText(term)})`;

    await signUp(page, uniqueEmail('premature'), 'Camille');
    await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
    await page.getByLabel('Prénom', { exact: true }).fill('Léa');
    const date = page.getByLabel('Date de naissance ou terme', { exact: true });
    await date.pressSequentially(frenchDate(birth).replaceAll('/', ''));

    // By keyboard: the switch follows the date, Space turns it on and the term field appears.
    const weeks = page.getByLabel("Terme à la naissance, en semaines d'aménorrhée", { exact: true });
    await expect(weeks).toHaveCount(0);
    await date.focus();
    await page.keyboard.press('Tab');
    const born = page.getByRole('switch', { name: 'Né(e) avant terme', exact: true });
    await expect(born).toBeFocused();
    await page.keyboard.press('Space');
    await expect(born).toBeChecked();
    await page.keyboard.press('Tab');
    await expect(weeks).toBeFocused();

    // A term that is not before term is refused on the form, and nothing is sent.
    await page.keyboard.type('37');
    await expect(page.getByText(WEEKS_MESSAGE, { exact: true })).toBeVisible();
    await page.getByRole('radio', { name: 'Fille', exact: true }).click();
    await page.getByRole('button', { name: 'Ajouter au suivi', exact: true }).click();
    await expect(page.getByText('Mon enfant', { exact: true })).toBeVisible();
    await keepScreen(page, 'child-form-preterm');
    await expectAccessible(page, 'child-form, born before term');

    await weeks.fill('28');
    await expect(page.getByText(WEEKS_MESSAGE, { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Ajouter au suivi', exact: true }).click();
    await expectSnackbar(page, 'Nous avons ajouté Léa');

    // The child switcher.
    await page.getByRole('button', { name: "Changer d'enfant" }).click();
    const sheet = page.getByTestId('child-switcher-sheet');
    const row = sheet.getByRole('button', { name: `Léa ${age}` });
    await expect(row).toBeVisible();
    await row.click();
    await expect(sheet).toBeHidden();

    // The timeline: its milestones and its focus are those of the corrected age.
    await openTab(page, 'Frise');
    const heading = page.getByRole('heading', { name: /peut être concernée/ });
    await expect(heading).toHaveText(`À ${age} Léa peut être concernée\npar ces étapes phares :`);
    await expect(page.getByRole('link', { name: MILESTONE_OF_3_TO_6_MONTHS, exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: MILESTONE_OF_6_TO_9_MONTHS, exact: true })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: SKILL_OF_4_MONTHS, exact: true })).toBeVisible();
    await keepScreen(page, 'skills-corrected-age');
    await expectAccessible(page, 'timeline, corrected age');

    // A skill validated today: its memory says when, with both ages.
    await page.getByRole('button', { name: 'Valider la compétence', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Validation de la compétence' });
    const today = new Date();
    await dialog.getByLabel("Date d'acquisition").fill(isoDay(today));
    await dialog.getByRole('button', { name: 'Valider la date', exact: true }).click();
    await expect(dialog).toBeHidden();
    await openTab(page, 'Souvenirs');
    const realMonths = completedMonths(day(birth), day(today));
    await expect(
      page.getByText(`Le ${frenchDate(today)} à ${realMonths} mois (âge corrigé : 4 mois)`, { exact: true }),
    ).toBeVisible();
    await openTab(page, 'Frise');

    // A milestone's screen.
    await page.getByRole('link', { name: MILESTONE_OF_3_TO_6_MONTHS, exact: true }).click();
    await expect(
      page.getByText(`À ${age} l'une des étapes phares pour Léa est : ${MILESTONE_OF_3_TO_6_MONTHS}`, {
        exact: true,
      }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();

    // The family list; then, the term cleared, the real age alone and the timeline of the real age.
    await openFamily(page);
    await expect(page.getByText(age, { exact: true })).toBeVisible();
    await page.getByText('Modifier', { exact: true }).click();
    await expect(born).toBeChecked();
    await expect(weeks).toHaveValue('28');
    await born.click();
    await expect(weeks).toHaveCount(0);
    await page.getByRole('button', { name: 'Confirmer', exact: true }).click();
    await expectSnackbar(page, 'Nous avons modifié Léa');
    await expect(page.getByText(monthsText(birth), { exact: true })).toBeVisible();
    await expect(page.getByText(age, { exact: true })).toHaveCount(0);

    await openTab(page, 'Frise');
    await expect(heading).toHaveText(
      `À ${monthsText(birth)} Léa peut être concernée\npar ces étapes phares :`,
    );
    await expect(page.getByRole('link', { name: MILESTONE_OF_6_TO_9_MONTHS, exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: SKILL_OF_6_MONTHS, exact: true })).toBeVisible();
  });
});
