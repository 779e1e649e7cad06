import type { Page } from 'playwright-core';

/** Leaves a run under way by the browser's Back, answering "Descartar" when asked. */
export async function discardByBack(page: Page): Promise<void> {
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: '¿Descartar carrera?' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Descartar', exact: true }).click();
  await page.getByTestId('active-run-page').waitFor({ state: 'detached' });
}
