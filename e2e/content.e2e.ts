import { expectAccessible } from './support/axe';
import { expectTouchTargets } from './support/targets';
import { expectFocusVisible } from './support/focus';
import { expect, test } from './support/fixtures';
import { keepScreen, signUp, uniqueEmail } from './support/signIn';

const SLEEP = 'Les cycles de sommeil du nourrisson';
const RITUAL = 'Le rituel du coucher, pas à pas';

test.describe('contents', () => {
  test('a content shows its title, format line and body; a body link opens another content; back and reload', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('contenu'), 'Camille');

    await page.getByRole('link', { name: SLEEP }).click();
    await expect(page).toHaveURL(/\/content\/content_sommeil_nourrisson\?tab=home$/);
    await expect(page.getByRole('heading', { name: SLEEP })).toBeVisible();
    await expect(page.getByText('Article - ', { exact: true })).toBeVisible();
    await expect(page.getByText(/Julien Moreau - Pédiatre et Léa Fontaine/)).toBeVisible();
    await expect(page.getByText(/16 à 18 heures par jour/)).toBeVisible();
    await keepScreen(page, 'content-article');
    await expectAccessible(page, 'content-article');
    await expectFocusVisible(page, 'content-article');

    await page.getByText('rituel du coucher', { exact: true }).click();
    await expect(page).toHaveURL(/\/content\/content_rituel_coucher\?tab=home$/);
    await expect(page.getByRole('heading', { name: RITUAL })).toBeVisible();
    await expect(page.getByText('Podcast - ', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Écouter le podcast' })).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/content\/content_sommeil_nourrisson\?tab=home$/);
    await expect(page.getByRole('heading', { name: SLEEP })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('heading', { name: SLEEP })).toBeVisible();
    await expect(page.getByText(/16 à 18 heures par jour/)).toBeVisible();
  });

  test('an outside link of the body opens a new page; a video opens the player of the privacy-enhanced host', async ({
    page,
    context,
  }) => {
    await signUp(page, uniqueEmail('video'), 'Camille');
    await context.route('https://www.1000-premiers-jours.fr/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>1000 premiers jours</title>' }),
    );
    await page.goto('/content/content_preparer_arrivee');
    const outside = context.waitForEvent('page');
    await page.getByText('1000 premiers jours', { exact: true }).click();
    expect((await outside).url()).toBe('https://www.1000-premiers-jours.fr/');
    await expect(page).toHaveURL(/\/content\/content_preparer_arrivee$/);

    let playerReachable = true;
    await context.route(/youtube-nocookie\.com/, (route) =>
      playerReachable
        ? route.fulfill({ contentType: 'text/html', body: '<title>lecteur</title>' })
        : route.abort('connectionrefused'),
    );
    await page.goto('/content/content_temps_ventre');
    await expect(page.getByText('Vidéo - ', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Voir la vidéo' }).click();
    await expect(page).toHaveURL(/\/video\/aqz-KE-bpKQ$/);
    await expectAccessible(page, 'video');
    await expect(page.locator('iframe[title="Vidéo"]')).toHaveAttribute(
      'src',
      /^https:\/\/www\.youtube-nocookie\.com\/embed\/aqz-KE-bpKQ/,
    );
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByText('Vidéo - ', { exact: true })).toBeVisible();

    // A player that cannot be reached: our message instead of the browser's error page, a retry, a way back.
    playerReachable = false;
    await page.getByRole('button', { name: 'Voir la vidéo' }).click();
    const unavailable = page.getByRole('alert').filter({ hasText: "La vidéo n'a pas pu être chargée." });
    await expect(unavailable).toBeVisible();
    await expect(page.locator('iframe[title="Vidéo"]')).toHaveCount(0);
    await expectAccessible(page, 'video unavailable', { waitForNetwork: false });
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(unavailable).toBeVisible();
    await page.getByRole('button', { name: 'Revenir au contenu' }).click();
    await expect(page).toHaveURL(/\/content\/content_temps_ventre$/);
    await expect(page.getByText('Vidéo - ', { exact: true })).toBeVisible();
  });

  test('the sponsor line opens the brand; the co-written card opens the partnership; the partnership and health professional cards of the feed open theirs', async ({
    page,
    context,
  }) => {
    await signUp(page, uniqueEmail('marque'), 'Camille');

    // Two sponsorships: the line names the first brand only.
    await page.goto('/content/content_diversification');
    const sponsor = page.getByText('Avec le soutien de notre partenaire : Petit Potager', { exact: true });
    await expect(sponsor).toBeVisible();
    await expect(page.getByText(/Avec le soutien de notre partenaire : Éditions Coquelicot/)).toHaveCount(0);
    await keepScreen(page, 'content-sponsored');
    await expectAccessible(page, 'content-sponsored');
    await expectTouchTargets(page, 'content-sponsored');
    await sponsor.click();
    await expect(page).toHaveURL(/\/brand\/brand_petit_potager\?tab=skills$/);
    await expect(page.getByRole('heading', { name: 'Petit Potager x Kinlo' })).toBeVisible();
    await keepScreen(page, 'brand');
    await expectAccessible(page, 'brand');
    await page.goBack();

    await page
      .getByRole('link', { name: /^Article co-écrit avec le soutien de notre partenaire : Petit Potager/ })
      .click();
    await expect(page).toHaveURL(/\/partnership\/brand_petit_potager\?tab=skills$/);
    await expect(page.getByRole('heading', { name: 'Petit Potager x Kinlo' })).toBeVisible();

    // From the home feed: a partnership card, then a health professional card whose site has no scheme.
    await page.goto('/home');
    await page.getByRole('link', { name: /^Doux Réveil/ }).click();
    await expect(page).toHaveURL(/\/partnership\/brand_doux_reveil$/);
    await expect(page.getByRole('heading', { name: 'Doux Réveil x Kinlo' })).toBeVisible();
    await keepScreen(page, 'partnership');
    await expectAccessible(page, 'partnership');
    await page.goBack();

    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>site</title>' }),
    );
    await page.getByRole('link', { name: /^Claire Martin/ }).click();
    await expect(page).toHaveURL(/\/health-pro\/hp_claire_martin$/);
    await expect(page.getByRole('heading', { name: 'Claire Martin' })).toBeVisible();
    await expect(page.getByText('example.org/kinlo/claire-martin-sage-femme', { exact: true })).toBeVisible();
    await keepScreen(page, 'health-pro');
    await expectAccessible(page, 'health-pro');
    const site = context.waitForEvent('page');
    await page.getByRole('link', { name: /^Site internet/ }).click();
    expect((await site).url()).toBe('https://example.org/kinlo/claire-martin-sage-femme');
  });

  test('a detail screen shows its retry area on a server failure, and the record once the server answers', async ({
    page,
  }) => {
    await signUp(page, uniqueEmail('panne'), 'Camille');
    let failing = true;
    await page.route('**/v1/contents/content_allaitement?**', (route) =>
      failing ? route.fulfill({ status: 500, body: '' }) : route.continue(),
    );
    await page.goto('/content/content_allaitement');
    const retry = page.getByRole('button', { name: /Échec du chargement/ });
    await expect(retry).toBeVisible();
    await keepScreen(page, 'content-failed');
    await expectAccessible(page, 'content-failed');

    failing = false;
    await retry.click();
    await expect(page.getByRole('heading', { name: 'Allaitement : les premières semaines' })).toBeVisible();

    await page.goto('/content/content_gone');
    await expect(page.getByText("Ce contenu n'existe plus.")).toBeVisible();
    await expectAccessible(page, 'content-gone');
    await expect(page.getByRole('button', { name: /Échec du chargement/ })).toHaveCount(0);
  });
});
