import type { Page } from 'playwright-core';

import { newPhone, screenshot } from './support/harness';
import { setUpJourneys } from './support/journey';

const { harness } = setUpJourneys();

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name });
}

test('launch, switch tabs and come back', async () => {
  const { context, page } = await newPhone(harness);
  await page.goto(harness.baseUrl);
  await expectSelected(page, 'Dashboard');
  expect(await page.title()).toBe('Ordavo');
  await screenshot(page, 'shell-dashboard');

  await tab(page, 'Historial').click();
  await expectSelected(page, 'Historial');
  await page.getByRole('heading').filter({ hasText: 'Historial de Carreras' }).waitFor();
  await screenshot(page, 'shell-history');

  await tab(page, 'Perfil').click();
  await expectSelected(page, 'Perfil');
  await page.getByRole('heading').filter({ hasText: 'Perfil de Atleta' }).waitFor();
  await screenshot(page, 'shell-profile');

  await tab(page, 'Dashboard').click();
  await expectSelected(page, 'Dashboard');
  await context.close();
});

async function expectSelected(page: Page, name: string) {
  await page.waitForFunction(
    (label) =>
      document
        .querySelector(`[role="tab"][aria-label="${label}"]`)
        ?.getAttribute('aria-selected') === 'true',
    name,
  );
}
