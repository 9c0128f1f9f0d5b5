import { fillChildForm, monthsFromToday, openTab } from './support/family';
import { expectAccessible } from './support/axe';
import { expectTouchTargets } from './support/targets';
import { expect, test } from './support/fixtures';
import { keepScreen, signUp, uniqueEmail } from './support/signIn';

test.describe('topics', () => {
  test('the grid narrows to the child with the switch, and a topic opens with its contents', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('themes'), 'Camille');
    await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
    await fillChildForm(page, { name: 'Léa', date: monthsFromToday(-8), gender: 'Fille' });
    await expect(page.getByText("Comment va Léa aujourd'hui ?")).toBeVisible();

    await openTab(page, 'Thématiques');
    const cards = page.getByRole('link', { name: / contenus$/ });
    await expect(cards.first()).toBeVisible();
    const allCount = await cards.count();
    // The school topic is for older children: listed among all topics, not among Léa's.
    await expect(page.getByRole('link', { name: /^École et apprentissages/ })).toBeVisible();
    await keepScreen(page, 'topics-all');
    await expectAccessible(page, 'topics-all');
    await expectTouchTargets(page, 'topics-all');

    const forChild = page.waitForRequest((request) => /\/v1\/topics\?childId=/.test(request.url()));
    await page.getByRole('switch', { name: 'Pour Léa et vous' }).click();
    await forChild;
    await expect(page.getByRole('link', { name: /^École et apprentissages/ })).toBeHidden();
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeLessThan(allCount);
    await keepScreen(page, 'topics-child');
    await expectAccessible(page, 'topics-child');

    const topicRequest = page.waitForRequest((request) =>
      /\/v1\/topics\/topic_sommeil\?include=contents\.healthPro&childId=/.test(request.url()),
    );
    await page.getByRole('link', { name: /^Sommeil/ }).click();
    await topicRequest;
    await expect(page).toHaveURL(/\/topic\/topic_sommeil/);
    await expect(page.getByRole('heading', { name: 'Sommeil' })).toBeVisible();
    await expect(page.getByTestId('topic-contents-count')).toHaveText('2 contenus');
    const content = page.getByRole('link', { name: /Les cycles de sommeil du nourrisson/ });
    await expect(content).toBeVisible();
    await keepScreen(page, 'topic-details');
    await expectAccessible(page, 'topic-details');

    await content.click();
    await expect(page).toHaveURL(/\/content\/content_sommeil_nourrisson\?tab=topics$/);
    await expect(page.getByRole('heading', { name: 'Les cycles de sommeil du nourrisson' })).toBeVisible();
  });

  test('for a pregnancy the switch reads "Pour votre grossesse", and a topic may have no content yet', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('themes-grossesse'), 'Inès');
    await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
    await fillChildForm(page, { date: monthsFromToday(4) });

    await openTab(page, 'Thématiques');
    await page.getByRole('switch', { name: 'Pour votre grossesse' }).click();
    await expect(page.getByRole('link', { name: /^Grossesse et naissance/ })).toBeVisible();
    await expect(page.getByRole('link', { name: /^Langage/ })).toBeHidden();

    await page.getByRole('link', { name: /^Motricité et éveil/ }).click();
    await expect(page.getByRole('heading', { name: 'Motricité et éveil' })).toBeVisible();
    await expect(page.getByTestId('topic-contents-count')).toHaveText('0 contenus');
    await expect(
      page.getByRole('link', { name: /Lire l'article|Voir la vidéo|Écouter le podcast/ }),
    ).toHaveCount(0);
  });
});
