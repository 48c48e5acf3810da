import type { Page } from 'playwright-core';

/** One thing a person does, or waits to see, on a page. */
export type Step = (page: Page) => Promise<void>;

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const press =
  (name: string): Step =>
  (page) =>
    button(page, name).click();

export const showText =
  (text: string): Step =>
  (page) =>
    page.getByText(text).first().waitFor();

export const showButton =
  (name: string): Step =>
  (page) =>
    button(page, name).waitFor();

export const fillUsername: Step = (page) =>
  page.getByLabel('Usuario', { exact: true }).fill('lucia.martin');

export const fillCredentials: Step = async (page) => {
  await fillUsername(page);
  await page.getByLabel('Contraseña', { exact: true }).fill('velmora-demo');
};

/** The sign-in form fades out for a moment: wait until the recovery form stands alone. */
export const openRecovery: Step = async (page) => {
  await press('¿Has olvidado tu contraseña?')(page);
  await page.getByText('Restablecer contraseña').waitFor();
  await page.getByText('Inicia sesión para continuar').waitFor({ state: 'detached' });
};
