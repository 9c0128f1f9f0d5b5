import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { openTab } from './support/family';
import { expect, test } from './support/fixtures';
import { keepScreen, signUp, uniqueEmail } from './support/signIn';

const PODCAST_ID = 'content_rituel_coucher';
const PODCAST_TITLE = 'Le rituel du coucher, pas à pas';
const TABS = ['Accueil', 'Thématiques', 'Frise', 'Souvenirs', 'Profil'] as const;

const panel = (page: Page) => page.getByTestId('mini-player-panel');
const elapsed = (page: Page) => page.getByTestId('mini-player-elapsed');

/** Seconds of a "m:ss" label. */
function seconds(label: string | null): number {
  const [m, s] = (label ?? '').split(':').map(Number);
  return m * 60 + s;
}

async function elapsedSeconds(page: Page): Promise<number> {
  return seconds(await elapsed(page).textContent());
}

/** The browser's media session: the title it shows and whether it is playing. */
function mediaSession(page: Page) {
  return page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    album: navigator.mediaSession.metadata?.album,
    state: navigator.mediaSession.playbackState,
  }));
}

/** Taps the illustration of the open content screen. */
async function tapIllustration(page: Page): Promise<void> {
  // Screens left in other tabs stay in the page, hidden: only the shown one counts.
  await expect(page.getByText(PODCAST_TITLE).filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Écouter le podcast' }).filter({ visible: true }).click();
  await expect(panel(page)).toBeVisible();
}

/** Opens the demo podcast's content screen by its address and starts it. */
async function startPodcast(page: Page): Promise<void> {
  await page.goto(`/content/${PODCAST_ID}`);
  await tapIllustration(page);
}

/** Taps the progress bar at `fraction` of its width. */
async function tapBar(page: Page, fraction: number): Promise<void> {
  const box = (await page.getByTestId('mini-player-bar').boundingBox())!;
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

test.describe('podcast', () => {
  test.beforeEach(async ({ page }) => {
    await signUp(page, uniqueEmail('podcast'), 'Camille');
  });

  test('plays from the illustration, pauses, resumes and seeks from the mini player', async ({ page }) => {
    await startPodcast(page);
    await expect(page.getByTestId('mini-player-title')).toHaveText(PODCAST_TITLE);
    await expect.poll(() => elapsedSeconds(page), { timeout: 8_000 }).toBeGreaterThanOrEqual(2);
    await expect.poll(() => mediaSession(page)).toMatchObject({ title: PODCAST_TITLE, state: 'playing' });
    const total = seconds(await page.getByTestId('mini-player-total').textContent());
    expect(total).toBeGreaterThanOrEqual(17);
    await keepScreen(page, 'mini-player');
    await expectAccessible(page, 'podcast');
    await expectAccessible(page, 'mini player', { within: '[data-testid="mini-player-panel"]' });

    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Lecture' })).toBeVisible();
    const pausedAt = await elapsedSeconds(page);
    await page.waitForTimeout(1_500);
    expect(await elapsedSeconds(page)).toBe(pausedAt);
    expect((await mediaSession(page)).state).toBe('paused');

    await page.getByRole('button', { name: 'Lecture' }).click();
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(pausedAt);

    await tapBar(page, 0.5);
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(Math.floor(total / 2) - 1);
    expect(await elapsedSeconds(page)).toBeLessThanOrEqual(Math.ceil(total / 2) + 2);

    // By keyboard: the bar is a slider that steps ten seconds.
    const bar = page.getByRole('slider', { name: 'Progression' });
    await bar.focus();
    const beforeStep = await elapsedSeconds(page);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => elapsedSeconds(page)).toBeLessThanOrEqual(Math.max(0, beforeStep - 8));

    // A drag shows the position under the finger and seeks there when it ends.
    const box = (await page.getByTestId('mini-player-bar').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.9, y, { steps: 5 });
    expect(await elapsedSeconds(page)).toBeGreaterThanOrEqual(Math.floor(total * 0.9) - 1);
    await page.mouse.up();
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(Math.floor(total * 0.9) - 1);
  });

  test('keeps playing on every tab; closing removes it everywhere; opening again shows it anew', async ({
    page,
  }) => {
    await startPodcast(page);
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(1);
    for (const tab of TABS) {
      await openTab(page, tab);
      await expect(panel(page)).toBeVisible();
      const before = await elapsedSeconds(page);
      await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(before);
      expect((await mediaSession(page)).state).toBe('playing');
    }

    await page.getByRole('button', { name: 'Fermer le lecteur' }).click();
    await expect(panel(page)).toHaveCount(0);
    for (const tab of TABS) {
      await openTab(page, tab);
      await expect(panel(page)).toHaveCount(0);
    }
    expect((await mediaSession(page)).state).not.toBe('playing');

    // Again, inside the app: the topic's list of contents leads to it.
    await openTab(page, 'Thématiques');
    await page.getByRole('link', { name: /^Sommeil/ }).click();
    await page.getByRole('link', { name: new RegExp(PODCAST_TITLE) }).click();
    await tapIllustration(page);
    await expect(page.getByTestId('mini-player-title')).toHaveText(PODCAST_TITLE);
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(1);
    expect((await mediaSession(page)).state).toBe('playing');
  });

  test('the illustration of the podcast that plays pauses it, then resumes it where it stopped', async ({
    page,
  }) => {
    await startPodcast(page);
    await expect.poll(() => elapsedSeconds(page), { timeout: 8_000 }).toBeGreaterThanOrEqual(3);
    // Playing: the illustration shows the pause symbol and says so.
    const pause = page.getByRole('button', { name: 'Mettre le podcast en pause' });
    await expect(pause).toBeVisible();
    await expect(page.getByRole('button', { name: 'Écouter le podcast' })).toHaveCount(0);
    await keepScreen(page, 'podcast-playing');
    await expectAccessible(page, 'podcast playing');

    await pause.click();
    await expect(page.getByRole('button', { name: 'Lecture' })).toBeVisible();
    const pausedAt = await elapsedSeconds(page);
    expect(pausedAt).toBeGreaterThanOrEqual(3);
    await page.waitForTimeout(1_000);
    expect(await elapsedSeconds(page)).toBe(pausedAt);
    expect((await mediaSession(page)).state).toBe('paused');
    const play = page.getByRole('button', { name: 'Écouter le podcast' });
    await expect(play).toBeVisible();
    await expectAccessible(page, 'podcast paused');

    // Tapped again: it goes on from where it stopped, not from 0:00.
    await play.click();
    await expect(pause).toBeVisible();
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(pausedAt);
    expect(await elapsedSeconds(page)).toBeGreaterThanOrEqual(pausedAt);

    // Paused from the mini player: the illustration follows.
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(play).toBeVisible();
  });

  test('goes back to the start, paused, at the end', async ({ page }) => {
    await startPodcast(page);
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(1);
    await tapBar(page, 0.85);
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(14);
    await expect(page.getByRole('button', { name: 'Lecture' })).toBeVisible({ timeout: 10_000 });
    await expect(elapsed(page)).toHaveText('0:00');
    await page.waitForTimeout(1_000);
    await expect(elapsed(page)).toHaveText('0:00');
  });

  test('a podcast that cannot be played leaves the play button and writes the failure to the console', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.route('**/kinlo_podcast_intro.mp3', (route) => route.fulfill({ status: 404, body: 'absent' }));
    await startPodcast(page);
    await expect(page.getByTestId('mini-player-title')).toHaveText(PODCAST_TITLE);
    await expect(page.getByRole('button', { name: 'Lecture' })).toBeVisible();
    await expect(elapsed(page)).toHaveText('0:00');
    expect(lines.some((line) => line.startsWith("Couldn't play audio source"))).toBe(true);
  });
});
