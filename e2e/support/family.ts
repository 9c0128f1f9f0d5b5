import { expect, type Page } from '@playwright/test';

/** "dd/MM/yyyy", as the child form shows and takes dates. */
export function frenchDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Today moved by a number of months (negative: in the past), at noon. */
export function monthsFromToday(months: number): Date {
  const date = new Date();
  date.setHours(12, 0, 0, 0);
  date.setMonth(date.getMonth() + months);
  return date;
}

/** The bottom navigation's tab of that label. */
export async function openTab(
  page: Page,
  label: 'Accueil' | 'Thématiques' | 'Frise' | 'Souvenirs' | 'Profil',
) {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/**
 * Fills the open child form and submits it: the first name (none for a pregnancy without a name), the date
 * typed digit by digit as on a phone keypad, and the sex when given. Waits for the form to close.
 */
export async function fillChildForm(
  page: Page,
  {
    name,
    date,
    gender,
    submit = 'Ajouter au suivi',
  }: {
    name?: string;
    date?: Date;
    gender?: 'Garçon' | 'Fille';
    submit?: 'Ajouter au suivi' | 'Confirmer';
  },
): Promise<void> {
  await expect(page.getByText('Mon enfant', { exact: true })).toBeVisible();
  if (name !== undefined) await page.getByLabel('Prénom', { exact: true }).fill(name);
  if (date !== undefined) {
    const field = page.getByLabel('Date de naissance ou terme', { exact: true });
    await field.fill('');
    await field.pressSequentially(frenchDate(date).replaceAll('/', ''));
    await expect(field).toHaveValue(frenchDate(date));
  }
  if (gender !== undefined) await page.getByRole('radio', { name: gender, exact: true }).click();
  await page.getByRole('button', { name: submit, exact: true }).click();
  await expect(page.getByText('Mon enfant', { exact: true })).toBeHidden();
}

/** The success snackbar showing `message`. */
export async function expectSnackbar(page: Page, message: string | RegExp): Promise<void> {
  await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
}

/** From the profile tab, the family page. */
export async function openFamily(page: Page): Promise<void> {
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: /Nombre d'enfant\(s\)/ }).click();
  await expect(page.getByText('Retrouvez ici tous les membres de votre famille')).toBeVisible();
}
