import {
  expectSnackbar,
  fillChildForm,
  frenchDate,
  monthsFromToday,
  openFamily,
  openTab,
} from './support/family';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { keepScreen, signUp, uniqueEmail } from './support/signIn';

const DAY_MS = 24 * 60 * 60 * 1000;
const BIRTH_QUESTION = 'Bébé est arrivé ?';

/** "yyyy-MM-dd" of a local day, as the browser's date input takes it. */
function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

test.describe('the end of a pregnancy', () => {
  test('a pregnancy past its term becomes the child, and the app follows its age at once', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('naissance'), 'Inès');
    await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
    const today = new Date();
    today.setHours(12, 0, 0, 0);
    const term = new Date(today.getTime() + DAY_MS);
    await fillChildForm(page, { name: 'Lina', date: term });
    // Before the term, the greeting asks nothing.
    await expect(page.getByText("Comment va Lina aujourd'hui ?")).toBeVisible();
    await expect(page.getByText(BIRTH_QUESTION)).toHaveCount(0);

    // Three days later on the phone's clock: the term has passed.
    await page.clock.setFixedTime(new Date(today.getTime() + 3 * DAY_MS));
    await page.reload();
    await expect(page.getByText(BIRTH_QUESTION)).toHaveCount(2);
    await expect(
      page.getByText(`Le terme était prévu le ${frenchDate(term)}.`, { exact: false }),
    ).toBeVisible();
    await keepScreen(page, 'home-birth-question');
    await expectAccessible(page, 'home, birth question');

    await page.getByRole('button', { name: 'Indiquer la naissance', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: BIRTH_QUESTION });
    await expect(dialog).toBeVisible();
    // Without a date, the dialog says what is missing and stays.
    await dialog.getByRole('button', { name: 'Enregistrer la naissance' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Indiquez la date de naissance.');
    await dialog.getByLabel('Date de naissance', { exact: true }).fill(isoDay(today));
    await expect(dialog.getByLabel('Prénom', { exact: true })).toHaveValue('Lina');
    await dialog.getByRole('radio', { name: 'Fille', exact: true }).click();
    await expectAccessible(page, 'birth dialog');
    await dialog.getByRole('button', { name: 'Enregistrer la naissance' }).click();

    await expectSnackbar(page, 'Bienvenue à Lina !');
    await expect(dialog).toBeHidden();
    await expect(page.getByText("Comment va Lina aujourd'hui ?")).toBeVisible();
    await expect(page.getByText(BIRTH_QUESTION)).toHaveCount(0);
    // The same child, now born three days before the phone's day.
    await openFamily(page);
    await expect(page.getByText('Lina', { exact: true })).toBeVisible();
    await expect(page.getByText('3 jours', { exact: true })).toBeVisible();
    await expect(page.getByText(/Terme prévu/)).toHaveCount(0);
  });

  test('the follow-up of a pregnancy ends quietly, with one confirmation', async ({ page }) => {
    await signUp(page, uniqueEmail('arret'), 'Camille');
    await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
    const term = monthsFromToday(4);
    await fillChildForm(page, { name: 'Sacha', date: term });

    await openFamily(page);
    await page.getByRole('button', { name: /Sacha/ }).click();
    await page.getByRole('button', { name: 'Arrêter le suivi de cette grossesse', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Arrêter le suivi de cette grossesse' });
    await expect(dialog).toBeVisible();
    await expect(
      dialog.getByText(
        'Kinlo ne vous proposera plus rien pour cette grossesse : ni contenus, ni suggestions, ni messages.',
      ),
    ).toBeVisible();
    // Before the term no memory can have been recorded: nothing to choose. No support address is set.
    await expect(dialog.getByText('Que faire des souvenirs enregistrés ?')).toHaveCount(0);
    await expect(dialog.getByRole('link')).toHaveCount(0);
    await keepScreen(page, 'end-pregnancy-dialog');
    await expectAccessible(page, 'end pregnancy dialog');
    await dialog.getByRole('button', { name: 'Arrêter le suivi', exact: true }).click();

    await expectSnackbar(page, 'Le suivi de la grossesse est arrêté.');
    await expect(page.getByText('Retrouvez ici tous les membres de votre famille')).toBeVisible();
    await expect(page.getByText('Sacha', { exact: true })).toHaveCount(0);
    await expect(page.getByText(`Terme prévu le ${frenchDate(term)}`)).toHaveCount(0);
    // Nowhere a pregnancy any more: the home invites to add a child, as for a family without one.
    await openTab(page, 'Accueil');
    await expect(page.getByText('Vous pouvez personnaliser votre app')).toBeVisible();
    await expect(page.getByText(/Sacha|Terme prévu/)).toHaveCount(0);
  });
});
