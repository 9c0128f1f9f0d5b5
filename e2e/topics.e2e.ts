import type { Page } from '@playwright/test';

import { fillChildForm, monthsFromToday, openTab } from './support/family';
import { expectAccessible } from './support/axe';
import { expectTouchTargets } from './support/targets';
import { expect, test } from './support/fixtures';
import { keepScreen, signUp, uniqueEmail } from './support/signIn';
import { contrastRatio } from '../src/theme/contrast';

/** The colour of the switch's track (the element behind its thumb) and of the page behind it. */
async function switchColours(page: Page, name: string) {
  const colours = await page.getByRole('switch', { name }).evaluate((control) => {
    const painted = (element: Element) => getComputedStyle(element).backgroundColor !== 'rgba(0, 0, 0, 0)';
    // The first painted shape inside the control is its track; the thumb is drawn over it.
    const track = [...control.querySelectorAll('*')].find(painted)!;
    let back: Element | null = control.parentElement;
    while (back && !painted(back)) back = back.parentElement;
    return [
      getComputedStyle(track).backgroundColor,
      back ? getComputedStyle(back).backgroundColor : 'rgb(255, 255, 255)',
    ];
  });

  const [track, behind] = colours.map((text) => {
    const [r, g, b] = text.match(/\d+/g)!.map(Number);
    return { r, g, b };
  });
  return { track, behind };
}

test.describe('topics', () => {
  test('the grid narrows to the child with the switch, and a topic opens with its contents', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('themes'), 'Camille');
    await page.getByRole('button', { name: 'Ajouter un enfant ou une grossesse', exact: true }).click();
    await fillChildForm(page, { name: 'Léa', date: monthsFromToday(-8), gender: 'Fille' });
    await expect(page.getByText("Comment va Léa aujourd'hui ?")).toBeVisible();

    await openTab(page, 'Thématiques');
    const cards = page.getByRole('link', { name: / contenus?$/ });
    await expect(cards.first()).toBeVisible();
    const allCount = await cards.count();
    // The school topic is for older children: listed among all topics, not among Léa's.
    await expect(page.getByRole('link', { name: /^École et apprentissages/ })).toBeVisible();
    await keepScreen(page, 'topics-all');
    await expectAccessible(page, 'topics-all');
    await expectTouchTargets(page, 'topics-all');

    const off = await switchColours(page, 'Pour Léa et vous');
    const forChild = page.waitForRequest((request) => /\/v1\/topics\?childId=/.test(request.url()));
    await page.getByRole('switch', { name: 'Pour Léa et vous' }).click();
    await forChild;
    // The track tells the two positions apart (grey when off, green when on), each at 3:1 or more against the
    // page.
    const on = await switchColours(page, 'Pour Léa et vous');
    const chroma = ({ r, g, b }: { r: number; g: number; b: number }) =>
      Math.max(r, g, b) - Math.min(r, g, b);
    expect(chroma(off.track)).toBeLessThan(24);
    expect(on.track.g).toBeGreaterThan(Math.max(on.track.r, on.track.b) + 24);
    for (const { track, behind } of [off, on]) expect(contrastRatio(track, behind)).toBeGreaterThanOrEqual(3);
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
    await expect(page.getByTestId('topic-contents-count')).toHaveText('0 contenu');
    await expect(
      page.getByRole('link', { name: /Lire l'article|Voir la vidéo|Écouter le podcast/ }),
    ).toHaveCount(0);
    // The empty list says so, and how to see every content.
    await expect(
      page.getByText('Pas encore de contenu de cette thématique pour vous.', { exact: false }),
    ).toBeVisible();
    await keepScreen(page, 'topic-empty');
    await expectAccessible(page, 'topic without contents');
    await page.getByRole('switch', { name: 'Pour votre grossesse' }).click();
    await expect(page.getByTestId('topic-contents-count')).toHaveText('7 contenus');
    await expect(page.getByText(/^Pas encore de contenu/)).toHaveCount(0);
  });
});
