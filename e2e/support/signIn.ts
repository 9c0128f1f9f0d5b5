import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expectFocusVisible } from './focus';
import { expectTouchTargets } from './targets';
import { repoRoot } from './server';

export const SCREENS_DIR = path.join(repoRoot, 'test-results', 'e2e-screens');

/** Keeps a picture of the screen as a test artefact, under test-results/e2e-screens/NAME.png. */
export async function keepScreen(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  // Pictures and fonts in place before the picture is taken.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`), fullPage: true });
}

let counter = 0;

/** An address that no earlier run or journey has used. */
export function uniqueEmail(label: string): string {
  counter += 1;
  const stamp = `${Date.now().toString(36)}${process.pid.toString(36)}${counter}`;
  return `${label}.${stamp}@example.com`;
}

/** The last one-time code that the server sent to `email`, read from its development outbox. */
export async function readCode(baseUrl: string, email: string, notBefore?: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const reply = await fetch(`${baseUrl}/dev/outbox/latest?email=${encodeURIComponent(email)}`);
    if (reply.ok) {
      const { code } = (await reply.json()) as { code?: unknown };
      if (typeof code === 'string' && code !== notBefore) return code;
    }
    if (Date.now() > deadline) throw new Error(`no code reached the outbox for ${email}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export function baseUrlOf(page: Page): string {
  return new URL(page.url()).origin;
}

/** The main button of the sign-in screen. */
export function mainButton(page: Page, label: 'Suivant' | 'Validez toutes mes réponses') {
  return page.getByRole('button', { name: label, exact: true });
}

/** The error dialog showing `message`; closes it with "OK". */
export async function expectErrorDialog(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/** Opens the sign-in screen, types the address and goes on to the code step. */
export async function submitEmail(page: Page, email: string, screens?: string): Promise<void> {
  await page.goto('/login');
  await expect(page.getByText('Quel est votre email ?')).toBeVisible();
  if (screens) {
    await keepScreen(page, `${screens}-email`);
    await expectAccessible(page, 'sign-in, e-mail step');
    await expectFocusVisible(page, 'sign-in, e-mail step');
    await expectTouchTargets(page, 'sign-in, e-mail step');
  }
  await page.getByLabel('Email', { exact: true }).fill(email);
  await mainButton(page, 'Suivant').click();
  await expect(page.getByText('Entrez le code reçu par email')).toBeVisible();
}

/**
 * Enters the code from the outbox and goes on: typed digit by digit, or all at once as a paste or the
 * keyboard's autofill does.
 */
export async function submitCode(
  page: Page,
  email: string,
  { screens, typed = false }: { screens?: string; typed?: boolean } = {},
): Promise<void> {
  const code = await readCode(baseUrlOf(page), email);
  const field = page.getByLabel('Code', { exact: true });
  if (typed) await field.pressSequentially(code);
  else await field.fill(code);
  await expect(page.getByTestId('code-cell')).toHaveText(code.split(''));
  if (screens) {
    await keepScreen(page, `${screens}-code`);
    await expectAccessible(page, 'sign-in, code step');
    await expectFocusVisible(page, 'sign-in, code step');
    await expectTouchTargets(page, 'sign-in, code step');
  }
  await mainButton(page, 'Suivant').click();
}

/** The home tab greets the parent by first name. */
export async function expectHome(page: Page, firstName: string): Promise<void> {
  await expect(page.getByText(`Hello ${firstName},`)).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Creates an account through the sign-in screen: address, code, first name, answers, terms; ends on the home
 * tab. `screens` names the pictures kept of each step.
 */
export async function signUp(
  page: Page,
  email: string,
  firstName: string,
  { screens }: { screens?: string } = {},
): Promise<void> {
  await submitEmail(page, email, screens);
  await submitCode(page, email, { screens });
  await expect(page.getByText('Quel est votre prénom ?')).toBeVisible();
  await page.getByLabel('Prénom', { exact: true }).fill(firstName);
  if (screens) await keepScreen(page, `${screens}-firstname`);
  await mainButton(page, 'Suivant').click();
  await expect(page.getByText('Comment nous avez-vous connus ?', { exact: true })).toBeVisible();
  await page.getByLabel('Comment nous avez-vous connus ?').fill('Par une amie');
  await page.getByLabel('Que recherchez-vous en priorité chez Kinlo ?').fill('Des conseils pour le sommeil');
  await page.getByRole('checkbox').check();
  if (screens) await keepScreen(page, `${screens}-marketing`);
  await mainButton(page, 'Validez toutes mes réponses').click();
  await expectHome(page, firstName);
}

/** Signs an existing account in: address, code, home tab. */
export async function signIn(page: Page, email: string, firstName: string): Promise<void> {
  await submitEmail(page, email);
  await submitCode(page, email);
  await expectHome(page, firstName);
}
