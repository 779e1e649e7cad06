import type { Page } from 'playwright-core';

/** Leaves a run under way by the browser's Back, answering "Descartar" when asked. */
export async function discardByBack(page: Page): Promise<void> {
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: '¿Descartar carrera?' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Descartar', exact: true }).click();
  await page.getByTestId('active-run-page').waitFor({ state: 'detached' });
}

/** A run of `seconds` by the page's clock, paused, finished and saved; back on the dashboard. */
export async function runAndSave(page: Page, seconds: number): Promise<void> {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await button('INICIAR CARRERA').click();
  await button('Pausar').waitFor();
  await page.clock.runFor(seconds * 1000);
  await button('Pausar').click();
  await button('Finalizar').click();
  await button('Finalizar & Guardar').click();
  await page.getByTestId('active-run-page').waitFor({ state: 'detached' });
}
