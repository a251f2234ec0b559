/*
 * Clears the recently viewed listings from the settings in each theme, then photographs the
 * resulting alert, checks that its single button reads "Bağla" and closes it.
 */
import { mkdirSync } from 'node:fs';
import { checkA11y, expect, seedTheme, settled, test, waitForApp } from './fixtures';

for (const theme of ['light', 'dark'] as const) {
  test(`a one-button alert closes with "Bağla", not the system's "OK" (${theme})`, async ({ page }) => {
    await seedTheme(page, theme);
    await page.goto('/ayarlar');
    await waitForApp(page);
    await page.getByRole('button', { name: 'Son baxılanları təmizlə' }).click();

    const alert = page.getByRole('alertdialog', { name: 'Hazırdır' });
    await expect(alert).toBeVisible();
    await settled(alert);
    // Once the alert has faded in all the way.
    await expect
      .poll(() =>
        alert.evaluate((el) => {
          let opacity = 1;
          // Opacity is not inherited in computed styles, so a fading ancestor shows only when the
          // whole chain is multiplied: 1 for the alert inside a parent at 0.4 gives 0.4, and
          // polling goes on.
          for (let n: Element | null = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
          return opacity;
        }),
      )
      .toBe(1);
    mkdirSync('artifacts/issue-24', { recursive: true });
    await page.screenshot({ path: `artifacts/issue-24/item-1-after-${theme}.png` });
    await expect(alert.getByRole('button')).toHaveText(['Bağla']);
    await checkA11y(page, 'a one-button alert');

    await alert.getByRole('button', { name: 'Bağla' }).click();
    await expect(alert).toHaveCount(0);
  });
}
