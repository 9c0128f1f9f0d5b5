import { expectAccessible } from './support/axe';
import { expectFocusVisible } from './support/focus';
import { expectTouchTargets } from './support/targets';
import { expect, test } from './support/fixtures';
import { startServer } from './support/server';
import {
  expectErrorDialog,
  expectHome,
  keepScreen,
  mainButton,
  readCode,
  signUp,
  submitCode,
  submitEmail,
  uniqueEmail,
} from './support/signIn';

test.describe('sign-in', () => {
  test('a new parent creates an account and lands on the home tab', async ({ page }) => {
    const email = uniqueEmail('nouveau');
    await submitEmail(page, email, 'signin-01');
    await submitCode(page, email, { screens: 'signin-02', typed: true });

    await expect(page.getByText('Quel est votre prénom ?')).toBeVisible();
    await expect(
      page.getByText('*Vous devez remplir le champ avant de passer à l’étape suivante'),
    ).toBeVisible();
    // A first name longer than the account takes is said under the field, and the step does not go on.
    await page.getByLabel('Prénom', { exact: true }).fill('C'.repeat(101));
    await expect(page.getByText('*Le prénom ne doit pas dépasser 100 caractères')).toBeVisible();
    await mainButton(page, 'Suivant').click();
    await expect(page.getByText('Quel est votre prénom ?')).toBeVisible();
    await expectAccessible(page, 'signin-03-firstname, too long');
    await page.getByLabel('Prénom', { exact: true }).fill('Camille');
    await keepScreen(page, 'signin-03-firstname');
    await expectAccessible(page, 'signin-03-firstname');
    await expectFocusVisible(page, 'signin-03-firstname');
    await expectTouchTargets(page, 'signin-03-firstname');
    await mainButton(page, 'Suivant').click();

    await expect(page.getByText('Comment nous avez-vous connus ?', { exact: true })).toBeVisible();
    await page.getByLabel('Comment nous avez-vous connus ?').fill('Par la sage-femme');
    await page.getByLabel('Que recherchez-vous en priorité chez Kinlo ?').fill('Des idées d’activités');
    await mainButton(page, 'Validez toutes mes réponses').click();
    // The keyboard starts on the dialog's button, not on the backdrop behind it.
    await expect(page.getByRole('alertdialog').getByRole('button', { name: 'OK' })).toBeFocused();
    await expectErrorDialog(page, 'Vous devez accepter les Conditions Générales d’Utilisation');

    // The answers stay as typed after the message, and the box to tick has the focus.
    await expect(page.getByLabel('Comment nous avez-vous connus ?')).toHaveValue('Par la sage-femme');
    await expect(page.getByRole('checkbox')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.getByRole('checkbox')).toBeChecked();

    // Back to the first name, which is kept, and on again with the answers kept.
    await page.getByRole('button', { name: 'Précédent' }).click();
    await expect(page.getByLabel('Prénom', { exact: true })).toHaveValue('Camille');
    await expectAccessible(page, 'signin-03-firstname, back');
    await mainButton(page, 'Suivant').click();
    await expect(page.getByLabel('Comment nous avez-vous connus ?')).toHaveValue('Par la sage-femme');
    await expect(page.getByRole('checkbox')).toBeChecked();
    await keepScreen(page, 'signin-04-marketing');
    await expectAccessible(page, 'signin-04-marketing');
    await expectFocusVisible(page, 'signin-04-marketing');
    await expectTouchTargets(page, 'signin-04-marketing');
    await mainButton(page, 'Validez toutes mes réponses').click();

    await expectHome(page, 'Camille');
    await keepScreen(page, 'home');
  });

  test('a returning parent goes from the code straight to the home tab and stays signed in', async ({
    page,
    context,
  }) => {
    const email = uniqueEmail('retour');
    await signUp(page, email, 'Léon');
    // A fresh browser: nothing stored, the account exists on the server.
    await context.clearCookies();
    await page.evaluate(() => window.localStorage.clear());

    await submitEmail(page, email);
    await submitCode(page, email);
    await expectHome(page, 'Léon');
    await expect(page.getByText('Quel est votre prénom ?')).toHaveCount(0);

    await page.reload();
    await expectHome(page, 'Léon');
    await page.goto('/login');
    await expectHome(page, 'Léon');
  });

  test('the code step names the address; a wrong code is refused and emptied; "Précédent" keeps the address', async ({
    page,
  }) => {
    const email = uniqueEmail('erreur');
    const crashLines: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('[crash]') && message.type() === 'error') crashLines.push(message.text());
    });
    await submitEmail(page, email);
    await expect(page.getByText(`Code envoyé à ${email}`, { exact: true })).toBeVisible();
    const code = await readCode(new URL(page.url()).origin, email);
    const wrong = code === '000000' ? '111111' : '000000';

    // Fewer than six digits: nothing happens.
    await page.getByLabel('Code', { exact: true }).pressSequentially(wrong.slice(0, 5));
    await mainButton(page, 'Suivant').click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByText('Entrez le code reçu par email')).toBeVisible();

    await page.getByLabel('Code', { exact: true }).pressSequentially(wrong.slice(5));
    await mainButton(page, 'Suivant').click();
    await expectErrorDialog(page, 'Code invalide');
    await expect(page.getByText('Entrez le code reçu par email')).toBeVisible();
    // The cells are emptied and the field has the focus: the next code is typed from the first cell.
    await expect(page.getByTestId('code-cell')).toHaveText(['', '', '', '', '', '']);
    await expect(page.getByLabel('Code', { exact: true })).toBeFocused();
    await expectAccessible(page, 'sign-in, code refused');
    // A refused code is a message for the parent, not a crash.
    expect(crashLines).toEqual([]);

    await page.getByRole('button', { name: 'Précédent' }).click();
    await expect(page.getByText('Quel est votre email ?')).toBeVisible();
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(email);
    await expectAccessible(page, 'sign-in, e-mail step again');
    // The same address asks for a new code, which signs in.
    await mainButton(page, 'Suivant').click();
    await expect(page.getByText('Entrez le code reçu par email')).toBeVisible();
    await page
      .getByLabel('Code', { exact: true })
      .fill(await readCode(new URL(page.url()).origin, email, code));
    await mainButton(page, 'Suivant').click();
    await expect(page.getByText('Quel est votre prénom ?')).toBeVisible();
    // The first name's step has its way back too.
    await page.getByRole('button', { name: 'Précédent' }).click();
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(email);
  });

  test('without the server, "Suivant" says there is no connection', async ({ page }) => {
    const server = await startServer();
    try {
      await page.goto(`${server.baseUrl}/login`);
      await expect(page.getByText('Quel est votre email ?')).toBeVisible();
      await page.getByLabel('Email', { exact: true }).fill(uniqueEmail('horsligne'));
    } finally {
      await server.stop();
    }
    await mainButton(page, 'Suivant').click();
    await expectErrorDialog(page, 'Pas de connexion internet');
    await expect(page.getByText('Quel est votre email ?')).toBeVisible();
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(/@example\.com$/);
  });

  test('after a correct code, a member that cannot be loaded gives the error dialog, keeps the code step, and "Suivant" tries again', async ({
    page,
    context,
  }) => {
    const email = uniqueEmail('membre');
    await signUp(page, email, 'Nadia');
    await context.clearCookies();
    await page.evaluate(() => window.localStorage.clear());

    // The member comes back unreadable once, then the server answers well.
    let refused = 0;
    await page.route('**/v1/members/me**', async (route) => {
      if (refused > 0) return route.fallback();
      refused += 1;
      await route.fulfill({ status: 200, contentType: 'application/vnd.api+json', body: '{"data":null}' });
    });
    await submitEmail(page, email);
    await submitCode(page, email);
    await expectErrorDialog(page, 'Impossible de traiter les données');
    await expect(page.getByText('Entrez le code reçu par email')).toBeVisible();
    const code = await readCode(new URL(page.url()).origin, email);
    await expect(page.getByTestId('code-cell')).toHaveText(code.split(''));
    await expect(mainButton(page, 'Suivant')).not.toHaveAttribute('aria-busy', 'true');

    await mainButton(page, 'Suivant').click();
    await expectHome(page, 'Nadia');
    expect(refused).toBe(1);
  });
});
