import { expect, test } from './support/fixtures';

test.describe('start-up', () => {
  test('with a stored token and a server that does not answer, the splash shows, then the sign-in screen within a few seconds', async ({
    page,
  }) => {
    // The member request is held for ever; everything else is served.
    await page.route('**/v1/members/me**', () => undefined);
    await page.addInitScript(() => {
      localStorage.setItem('access_token', 'jeton-ancien');
    });
    const started = Date.now();
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('progressbar', { name: 'Chargement de Kinlo' })).toBeVisible();

    await expect(page.getByText('Quel est votre email ?')).toBeVisible({ timeout: 12_000 });
    expect(Date.now() - started).toBeLessThan(10_000);
    await expect(page.locator('#splash')).toHaveCount(0);
  });
});
