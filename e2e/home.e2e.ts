import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expectFocusVisible } from './support/focus';
import { fillChildForm, monthsFromToday } from './support/family';
import { expect, test } from './support/fixtures';
import { keepScreen, signUp, uniqueEmail } from './support/signIn';
import { pullDown } from './support/touch';

const SECTIONS = [
  'Nos articles à la une',
  'Nos contenus pour Léa et vous',
  'Nos ateliers et masterclass à venir',
  'Nos marques de confiance',
  'Découvrez nos pros de santé',
];

/** A parent with Léa, 8 months old, selected; ends on the home tab. */
async function parentOfLea(page: Page, label: string): Promise<void> {
  await signUp(page, uniqueEmail(label), 'Camille');
  await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
  await fillChildForm(page, { name: 'Léa', date: monthsFromToday(-8), gender: 'Fille' });
  await expect(page.getByText("Comment va Léa aujourd'hui ?")).toBeVisible();
}

function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true });
}

test.describe('home feed', () => {
  test("a parent of an 8-month-old sees every section, the brands' quotation and the trailing card", async ({
    page,
  }) => {
    const suggested = page.waitForRequest((request) =>
      /\/v1\/contents\/suggested\?.*childId=/.test(request.url()),
    );
    await parentOfLea(page, 'accueil');
    await suggested;

    for (const name of SECTIONS) await expect(heading(page, name)).toBeVisible();
    // A new member has no appointment yet.
    await expect(heading(page, 'Vos rendez-vous')).toHaveCount(0);
    await expect(page.getByText(/Nous travaillons main dans la main avec des marques/)).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await keepScreen(page, 'home');
    await expectAccessible(page, 'home feed');
    // The reload button of every tab is a 32 px circle in a 44 px target.
    const reload = await page.getByRole('button', { name: 'Actualiser', exact: true }).boundingBox();
    expect([reload?.width, reload?.height]).toEqual([44, 44]);

    // A touch pull from the top of the feed loads it again.
    const reloaded = page.waitForRequest((request) => request.url().includes('/v1/contents/featured'));
    await pullDown(page, heading(page, 'Nos articles à la une'));
    await reloaded;
    await expect(heading(page, 'Découvrez nos pros de santé')).toBeVisible();
    // After the pull: the walk scrolls the feed, and puts it back in one jump that the pull does not follow.
    await expectFocusVisible(page, 'home feed');

    // Workshop cards name each author once: the service with each brand once, then the health professionals.
    const upcoming = page.getByRole('list', { name: 'Nos ateliers et masterclass à venir' });
    for (const [title, authors] of [
      [
        'Masterclass : réussir les premiers repas',
        'Avec Kinlo x Petit Potager et Emma Lefèvre - Diététicienne-nutritionniste',
      ],
      ['Masterclass : lire avec son enfant, de 0 à 6 ans', 'Avec Kinlo x Éditions Coquelicot'],
      ['Atelier : accompagner les colères', 'Avec Kinlo et Sophie Bernard - Psychologue de l’enfance'],
    ]) {
      // The list draws the cards near its scroll position only: scroll on until the card is there.
      const card = upcoming.getByRole('link').filter({ hasText: title });
      await expect(async () => {
        if ((await card.count()) === 0) await upcoming.evaluate((list) => list.scrollBy({ left: 360 }));
        await card.scrollIntoViewIfNeeded({ timeout: 500 });
        await expect(card.getByText(authors, { exact: true })).toBeVisible({ timeout: 500 });
      }).toPass();
    }

    // The trailing card of the suggested contents, drawn once the carousel is scrolled to its end, switches
    // to the topics tab.
    const carousel = page.getByRole('list', { name: 'Nos contenus pour Léa et vous' });
    const more = page.getByRole('link', {
      name: /Voir tous les autres contenus personnalisés pour Léa et vous/,
    });
    await expect(async () => {
      await carousel.evaluate((list) => list.scrollBy({ left: 2000 }));
      await expect(more).toBeVisible({ timeout: 500 });
    }).toPass();
    await keepScreen(page, 'home-more-card');
    await more.click();
    await expect(page).toHaveURL(/\/topics$/);
    await expect(page.getByRole('tab', { name: 'Thématiques', selected: true })).toBeVisible();
  });

  test('a failed request shows the French message and keeps the sections loaded before it', async ({
    page,
  }) => {
    await parentOfLea(page, 'panne');
    await page.route('**/v1/partnerships?**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/vnd.api+json', body: '{}' }),
    );
    await page.reload();

    await expect(
      page.getByRole('alert').filter({
        hasText:
          'Un problème a été rencontré, nous mettons tout en oeuvre pour le résoudre. Code erreur : 500',
      }),
    ).toBeVisible();
    await expect(heading(page, 'Nos articles à la une')).toBeVisible();
    await expect(heading(page, 'Nos ateliers et masterclass à venir')).toBeVisible();
    await expect(heading(page, 'Nos marques de confiance')).toHaveCount(0);
    await expect(heading(page, 'Découvrez nos pros de santé')).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await keepScreen(page, 'home-failure');
  });
});
