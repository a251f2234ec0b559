// Every way in and out of an account as a new user takes it, then the settings taking effect
// across the app; and the account's screens photographed in both themes.
import type { Page } from '@playwright/test';
import { acceptAlerts, checkA11y, expect, seedSession, seedTheme, shot, test, waitForApp } from './fixtures';

// The settings test reads the theme a new device starts with, the app's own "Gündüz".
test.use({ deviceTheme: false });

/** A text field of the screen on top: those of the screens below stay in the page, out of the accessibility tree. */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

const screenBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="app-header"]')!).backgroundColor);

/** A screen opened at its own address, with the tab group below it: waits for its heading and for the splash to go. */
async function openAt(page: Page, path: string, heading: string) {
  await page.goto(path);
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('app-splash')).toHaveCount(0, { timeout: 20_000 });
}

// The browser logs every refused request as an error; this road is refused on purpose once.
test.describe(() => {
  test.use({ allowedConsole: [/the server responded with a status of 422/] });

  test('register, sign out, reset, sign in again, delete the account', async ({ page, standIn }) => {
    test.setTimeout(120_000);
    const dialogs = await acceptAlerts(page);
    const email = `yeni-${Date.now()}@example.com`;
    const password = 'Möhkəm parol 9';

    await page.goto('/hesab');
    await waitForApp(page);
    await expect(page.getByText('Hesabınıza daxil olun')).toBeVisible();

    // Registration: a short password first, which the stand-in refuses under its field.
    await page.getByRole('button', { name: 'Qeydiyyat', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Qeydiyyat' })).toBeVisible();
    await field(page, 'Ad').fill('Nigar');
    await field(page, 'Soyad').fill('Quliyeva');
    await field(page, 'E-poçt').fill(email);
    await field(page, 'Şifrə').fill('qısa');
    await page.getByRole('checkbox').click();
    await expect(page.getByRole('checkbox')).toBeChecked();
    await page.getByRole('button', { name: 'Qeydiyyatdan keç' }).click();
    await expect(page.getByText('Şifrə ən azı 8 simvol olmalıdır')).toBeVisible();
    await expect(field(page, 'E-poçt')).toHaveValue(email);
    await shot(page, 'account-register-errors-light');
    await checkA11y(page, 'registration with errors');
    await field(page, 'Şifrə').fill(password);
    await page.getByRole('button', { name: 'Qeydiyyatdan keç' }).click();

    // Back on the account tab, signed in.
    await expect(page.getByRole('heading', { name: 'Nigar Quliyeva' })).toBeVisible();
    await expect(page).toHaveURL(/\/hesab$/);
    await expect(page.getByText('İstifadəçi', { exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Hesabım' })).toBeVisible();

    // Sign out, confirming the question.
    await page.getByRole('button', { name: 'Çıxış' }).click();
    await expect(page.getByText('Hesabınıza daxil olun')).toBeVisible();
    expect(dialogs.at(-1)).toBe('Çıxış\n\nHesabdan çıxmaq istəyirsiniz?');
    await expect(page.getByRole('tab', { name: 'Daxil ol' })).toBeVisible();

    // A reset link, from the sign-in screen.
    await page.getByRole('button', { name: 'Daxil ol', exact: true }).click();
    await page.getByRole('link', { name: 'Şifrəni unutmusunuz?' }).click();
    await expect(page.getByRole('heading', { name: 'Şifrəni bərpa et' })).toBeVisible();
    await field(page, 'E-poçt').fill(`  ${email.toUpperCase()} `);
    await page.getByRole('button', { name: 'Link göndər' }).click();
    await expect(page.getByText('Əgər bu e-poçt ilə hesab varsa, şifrəni yeniləmək üçün link göndərildi.')).toBeVisible();
    await shot(page, 'account-forgot-sent-light');
    await checkA11y(page);
    await page.getByRole('button', { name: 'Girişə qayıt' }).click();

    // Sign in again with capitals and spaces around the address.
    await expect(page.getByRole('heading', { name: 'Daxil ol' })).toBeVisible();
    await field(page, 'E-poçt').fill(`  ${email.replace('yeni', 'YENI')}  `);
    await field(page, 'Şifrə').fill(password);
    await field(page, 'Şifrə').press('Enter');
    await expect(page.getByRole('heading', { name: 'Nigar Quliyeva' })).toBeVisible();
    await expect(page).toHaveURL(/\/hesab$/);

    // Delete the account: the button waits for the word.
    await page.getByRole('button', { name: 'Hesabı sil' }).click();
    await expect(page.getByRole('heading', { name: 'Hesabı sil' })).toBeVisible();
    const confirmButton = page.getByRole('button', { name: 'Hesabı birdəfəlik sil' });
    await field(page, 'Şifrəniz').fill(password);
    await field(page, 'Təsdiq üçün "SİL" yazın').fill('sil');
    await expect(confirmButton).toBeDisabled();
    await checkA11y(page);
    await field(page, 'Təsdiq üçün "SİL" yazın').fill(' SİL ');
    await expect(confirmButton).toBeEnabled();
    await confirmButton.click();
    await expect(page.getByText('Hesabınıza daxil olun')).toBeVisible();
    expect(dialogs.slice(-2)).toEqual([
      'Hesabı sil\n\nHesabınız və bütün məlumatlarınız birdəfəlik silinəcək. Davam edilsin?',
      'Hesab silindi\n\nHesabınız və məlumatlarınız silindi.',
    ]);
    await expect(page).toHaveURL(/\/hesab$/);
    await expect(standIn.signIn(email, password)).rejects.toThrow(/401/);
  });
});

test('settings: the dark theme stays after a reload; clearing the cache keeps the favourites', async ({ page }) => {
  const dialogs = await acceptAlerts(page);
  await page.goto('/');
  await waitForApp(page);
  await page.getByRole('button', { name: 'Seçilmişlərə əlavə et' }).first().click();
  await expect(page.getByTestId('favorites-badge').last()).toHaveText('1');

  await page.getByRole('tab', { name: 'Daxil ol' }).click();
  await page.getByRole('button', { name: 'Ayarlar' }).click();
  await expect(page.getByText('Tətbiq yenidir')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Gündüz' })).toBeChecked();
  await page.getByRole('radio', { name: 'Gecə' }).click();
  await expect(page.getByRole('radio', { name: 'Gecə' })).toBeChecked();
  await expect(page.getByTestId('settings')).toHaveCSS('background-color', 'rgb(12, 20, 17)');
  await checkA11y(page, 'the settings, dark');
  await page.reload();
  await expect(page.getByRole('radio', { name: 'Gecə' })).toBeChecked({ timeout: 20_000 });
  await expect(page.getByTestId('app-splash')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('settings')).toHaveCSS('background-color', 'rgb(12, 20, 17)');

  await page.getByRole('button', { name: 'Keşi təmizlə' }).click();
  await expect.poll(() => dialogs.at(-1)).toBe('Hazırdır\n\nKeş təmizləndi.');
  expect(dialogs.at(-2)).toMatch(/^Keşi təmizlə\n\n/);

  await page.getByRole('tab', { name: 'Seçilmişlər' }).click();
  await expect(page.getByText('1 elan yadda saxlanılıb')).toBeVisible();
  expect(await screenBackground(page)).toBe('rgb(12, 20, 17)');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the account's screens in the ${theme} theme`, async ({ page, standIn }) => {
    await seedTheme(page, theme);
    await page.goto('/hesab');
    await waitForApp(page);
    await expect(page.getByText('Hesabınıza daxil olun')).toBeVisible();
    await shot(page, `account-guest-${theme}`);
    // Each check looks at both themes; one of the two runs is enough.
    const check = (what?: string) => (theme === 'light' ? checkA11y(page, what) : undefined);
    await check();
    await openAt(page, '/daxil-ol', 'Daxil ol');
    await shot(page, `account-sign-in-${theme}`);
    await check();
    await openAt(page, '/qeydiyyat', 'Qeydiyyat');
    await shot(page, `account-register-${theme}`);
    await check();

    const agent = await standIn.newUser('ekran');
    await seedSession(page, agent.token);
    await page.goto('/hesab');
    await waitForApp(page);
    await expect(page.getByRole('heading', { name: 'Test İstifadəçi' })).toBeVisible();
    await shot(page, `account-signed-in-${theme}`);
    await check('the account, signed in');
    await openAt(page, '/hesabi-sil', 'Hesabı sil');
    await shot(page, `account-delete-${theme}`);
    await page.goto('/ayarlar');
    await expect(page.getByText('Tətbiq yenidir')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('app-splash')).toHaveCount(0, { timeout: 20_000 });
    await shot(page, `account-settings-${theme}`);
    await check();
  });
}
