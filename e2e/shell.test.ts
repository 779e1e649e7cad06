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

test.each([
  ['Dashboard', 0],
  ['Perfil', 2],
])('on the %s tab the keyboard reaches only that page and the bar', async (name, index) => {
  const { context, page } = await newPhone(harness);
  await page.goto(harness.baseUrl);
  // Every tab is built by now: the history's first card is there, though hidden.
  await page
    .getByTestId('tab-page-1')
    .getByTestId('run-card')
    .first()
    .waitFor({ state: 'attached' });
  await tab(page, name).click();
  await expectSelected(page, name);
  const reached = new Set<string>();
  for (let step = 0; step < 30; step += 1) {
    await page.keyboard.press('Tab');
    reached.add(
      await page.evaluate(() => {
        const focused = document.activeElement;
        if (!focused || focused === document.body) return 'page';
        if (focused.closest('[role="navigation"]')) return 'bar';
        return (
          focused.closest('[data-testid^="tab-page-"]')?.getAttribute('data-testid') ?? 'other'
        );
      }),
    );
  }
  reached.delete('page');
  expect([...reached].sort()).toEqual(['bar', `tab-page-${index}`]);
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
