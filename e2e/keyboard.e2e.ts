import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { fillChildForm, monthsFromToday } from './support/family';
import { expect, test } from './support/fixtures';
import { tabTo } from './support/keyboard';
import { signUp, uniqueEmail } from './support/signIn';

const ARTICLE = 'Les cycles de sommeil du nourrisson';
const PODCAST = 'Le rituel du coucher, pas à pas';
const WORKSHOP = 'Atelier massage bébé';

/** Reaches `target` with Tab and opens it with Enter. */
async function openByKeyboard(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press('Enter');
}

/** The screen's back button, reached with Tab and pressed with Enter. */
async function backByKeyboard(page: Page): Promise<void> {
  await openByKeyboard(page, page.getByRole('button', { name: 'Retour' }).filter({ visible: true }));
}

/** A new parent with Léa, 8 months old, selected; ends on the home tab. */
async function parentOfLea(page: Page, label: string): Promise<void> {
  await signUp(page, uniqueEmail(label), 'Camille');
  await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
  await fillChildForm(page, { name: 'Léa', date: monthsFromToday(-8), gender: 'Fille' });
  await expect(page.getByText("Comment va Léa aujourd'hui ?")).toBeVisible();
}

const selectedTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true, selected: true });

test.describe('keyboard alone', () => {
  test('opens an article and a workshop of the home feed, and an article keeps its tab on reload', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('clavier'), 'Camille');

    // A card is a link to the screen's address, in the tab that shows it: the browser can open it elsewhere.
    const featured = page.getByRole('list', { name: 'Nos articles à la une' });
    const article = featured.getByRole('link', { name: new RegExp(`^${ARTICLE}`) });
    await expect(article).toHaveAttribute('href', '/content/content_sommeil_nourrisson?tab=home');
    // Opened in a new page with a modifier key, the feed staying as it was.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      article.click({ modifiers: ['Control'] }),
    ]);
    await expect(opened).toHaveURL(/\/content\/content_sommeil_nourrisson\?tab=home$/);
    await expect(opened.getByRole('heading', { name: ARTICLE })).toBeVisible();
    await opened.close();
    await expect(page).toHaveURL(/\/home$/);
    await openByKeyboard(page, article);
    await expect(page).toHaveURL(/\/content\/content_sommeil_nourrisson\?tab=home$/);
    await expect(page.getByRole('heading', { name: ARTICLE })).toBeVisible();
    await expect(selectedTab(page, 'Accueil')).toBeVisible();
    // The page is named after what it shows.
    await expect(page).toHaveTitle(`${ARTICLE} — Kinlo`);
    await expectAccessible(page, 'content opened from the home feed');
    // A reload keeps it in the home tab, over the feed.
    await page.reload();
    await expect(page.getByRole('heading', { name: ARTICLE })).toBeVisible();
    await expect(selectedTab(page, 'Accueil')).toBeVisible();
    await backByKeyboard(page);
    await expect(page).toHaveURL(/\/home$/);

    const upcoming = page.getByRole('list', { name: 'Nos ateliers et masterclass à venir' });
    await openByKeyboard(page, upcoming.getByRole('link', { name: new RegExp(WORKSHOP) }));
    await expect(page).toHaveURL(/\/workshop\/ws_massage_bebe$/);
    await expect(page.getByRole('heading', { name: WORKSHOP })).toBeVisible();
    await backByKeyboard(page);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('opens a topic and its podcast', async ({ page }) => {
    await signUp(page, uniqueEmail('clavier-theme'), 'Camille');

    await openByKeyboard(page, page.getByRole('tab', { name: 'Thématiques', exact: true }));
    await expect(page).toHaveURL(/\/topics$/);
    const topic = page.getByRole('link', { name: /^Sommeil/ });
    await expect(topic).toHaveAttribute('href', '/topic/topic_sommeil');
    await openByKeyboard(page, topic);
    await expect(page).toHaveURL(/\/topic\/topic_sommeil$/);
    await expect(page.getByRole('heading', { name: 'Sommeil' })).toBeVisible();
    await expect(page).toHaveTitle('Sommeil — Kinlo');
    await expectAccessible(page, 'topic opened by keyboard');
    await openByKeyboard(page, page.getByRole('link', { name: new RegExp(PODCAST) }));
    await expect(page).toHaveURL(/\/content\/content_rituel_coucher\?tab=topics$/);
    await expect(page.getByRole('heading', { name: PODCAST })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Écouter le podcast' })).toBeVisible();
    await expect(page).toHaveTitle(`${PODCAST} — Kinlo`);
    await expectAccessible(page, 'podcast opened from a topic');
  });

  test('opens a milestone and a content of the skill on the timeline', async ({ page }) => {
    await parentOfLea(page, 'clavier-frise');
    await openByKeyboard(page, page.getByRole('tab', { name: 'Frise', exact: true }));
    await expect(page).toHaveURL(/\/skills$/);
    await openByKeyboard(page, page.getByRole('link', { name: 'Le babillage', exact: true }));
    await expect(page).toHaveURL(/\/highlight\/hl_6_9_babillage$/);
    await expect(page.getByText(/Votre bébé enchaîne des syllabes/)).toBeVisible();
    await expectAccessible(page, 'milestone opened by keyboard');
    await backByKeyboard(page);
    // A content of the skill, from the list under the skill.
    const skillContent = page.getByRole('tabpanel').getByRole('link').first();
    await openByKeyboard(page, skillContent);
    await expect(page).toHaveURL(/\/content\/[^?]+$/);
    await expect(page.getByRole('button', { name: 'Retour' }).filter({ visible: true })).toBeVisible();
  });
});
