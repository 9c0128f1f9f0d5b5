import { openFamily, openTab, expectSnackbar } from './support/family';
import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { expectTouchTargets } from './support/targets';
import { keepScreen, signIn, signUp, uniqueEmail } from './support/signIn';
import { api, createFamily, openSignedIn, skillsOf, validateSkill } from './fixtures/api';

const MEMORY = 'Son premier sourire, un dimanche matin';

/** The messages the development mailer sent to `email`, oldest first. */
async function mailsTo(baseUrl: string, email: string): Promise<{ subject: string; text: string }[]> {
  const reply = await fetch(`${baseUrl}/dev/outbox/messages?email=${encodeURIComponent(email)}`);
  return ((await reply.json()) as { messages: { subject: string; text: string }[] }).messages;
}

test.describe('a family shared by its parents', () => {
  // Two parents, each in a browser of their own, one after the other.
  test.describe.configure({ timeout: 150_000 });

  test('a parent invites the other, who signs up, joins, and sees the child and its memory', async ({
    browser,
    baseURL,
  }) => {
    // Parent A: Camille, whose daughter Léa has a memory.
    const family = await createFamily(baseURL!, {
      firstName: 'Camille',
      child: { name: 'Léa', monthsOld: 8 },
    });
    const [skill] = await skillsOf(family);
    await validateSkill(family, skill.id, 2);
    await api(family, 'PUT', `/v1/children/${family.childId}/skills/${skill.id}?include=ageRange`, {
      data: { attributes: { memory_description: MEMORY } },
    });

    const contextA = await browser.newContext();
    const pageA = await contextA.newPage();
    await openSignedIn(pageA, family, '/family');
    await expect(pageA.getByText('Camille (vous)', { exact: true })).toBeVisible();
    await expect(pageA.getByText('Léa', { exact: true })).toBeVisible();
    await expect(pageA.getByRole('button', { name: 'Quitter la famille' })).toHaveCount(0);

    // A wrong address is caught before anything is sent.
    const field = pageA.getByLabel('Adresse e-mail du parent à inviter');
    await field.fill('sam@');
    await pageA.getByRole('button', { name: 'Inviter un parent', exact: true }).click();
    await expect(pageA.getByText('*Cette adresse e-mail ne semble pas valide')).toBeVisible();

    const emailB = uniqueEmail('sam');
    await field.fill(emailB);
    await pageA.getByRole('button', { name: 'Inviter un parent', exact: true }).click();
    await expectSnackbar(pageA, 'Invitation envoyée');
    await expect(pageA.getByText(emailB, { exact: true })).toBeVisible();
    await expect(field).toHaveValue('');
    await keepScreen(pageA, 'family-invitation-pending');
    await expectAccessible(pageA, 'family page, invitation pending');
    await expectTouchTargets(pageA, 'family page, invitation pending');

    // The invitation reached B's mailbox, through the mailer of the sign-in codes.
    const [invitation] = (await mailsTo(baseURL!, emailB)).filter((m) => m.subject.includes('vous invite'));
    expect(invitation.subject).toBe('Camille vous invite à rejoindre sa famille sur Kinlo');
    expect(invitation.text).toContain('« Famille de Camille »');

    // Parent B signs up with the usual code, and joins at once.
    const contextB = await browser.newContext();
    const pageB = await contextB.newPage();
    await signUp(pageB, emailB, 'Sam');
    await openFamily(pageB);
    await expect(pageB.getByText('Léa', { exact: true })).toBeVisible();
    await expect(pageB.getByText('Camille', { exact: true })).toBeVisible();
    await expect(pageB.getByText('Sam (vous)', { exact: true })).toBeVisible();
    await keepScreen(pageB, 'family-joined');
    await expectAccessible(pageB, 'family page, two members');
    await openTab(pageB, 'Souvenirs');
    await expect(pageB.getByText(MEMORY)).toBeVisible();

    // A's page, opened again, lists B and no invitation waiting.
    await pageA.reload();
    await expect(pageA.getByText('Sam', { exact: true })).toBeVisible();
    await expect(pageA.getByText(emailB, { exact: true })).toHaveCount(0);

    // B leaves, after a confirmation: Léa stays with A. (The profile tab shows its family page again.)
    await openTab(pageB, 'Profil');
    await expect(pageB.getByText('Sam (vous)', { exact: true })).toBeVisible();
    await pageB.getByRole('button', { name: 'Quitter la famille' }).click();
    const dialog = pageB.getByRole('alertdialog');
    await expect(dialog.getByText(/Vous ne verrez plus les enfants de cette famille/)).toBeVisible();
    await dialog.getByRole('button', { name: 'Quitter la famille' }).click();
    await expectSnackbar(pageB, 'Vous avez quitté la famille');
    await expect(pageB.getByText('Aucun enfant pour le moment.')).toBeVisible();
    await pageA.reload();
    await expect(pageA.getByText('Léa', { exact: true })).toBeVisible();
    await expect(pageA.getByText('Sam', { exact: true })).toHaveCount(0);

    await contextA.close();
    await contextB.close();
  });

  test('a parent already signed up joins from the banner of the home tab', async ({ browser, baseURL }) => {
    const inviter = await createFamily(baseURL!, {
      firstName: 'Camille',
      child: { name: 'Léa', monthsOld: 8 },
    });
    const invited = await createFamily(baseURL!, { firstName: 'Dominique' });
    await api(inviter, 'POST', '/v1/family/invitations', { data: { attributes: { email: invited.email } } });

    const context = await browser.newContext();
    const page = await context.newPage();
    await signIn(page, invited.email, 'Dominique');
    const banner = page.getByRole('region', { name: 'Invitation à rejoindre une famille' });
    await expect(banner.getByText('Camille vous invite à rejoindre « Famille de Camille »')).toBeVisible();
    await keepScreen(page, 'home-invitation-banner');
    await expectAccessible(page, 'home tab, invitation banner');
    await banner.getByRole('button', { name: 'Rejoindre' }).click();
    await expectSnackbar(page, 'Vous avez rejoint « Famille de Camille »');
    await expect(banner).toHaveCount(0);
    await openFamily(page);
    await expect(page.getByText('Léa', { exact: true })).toBeVisible();
    await context.close();
  });
});
