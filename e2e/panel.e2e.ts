// The agent's road as a new agent would take it: the panel, a new listing with the server's field
// errors, two photos through the file chooser with progress, the cover, the review, and an
// administrator's approval that puts the listing in search.
import type { Page } from '@playwright/test';
import { DEMO } from './env';
import { acceptAlerts, checkA11y, expect, seedSession, seedTheme, settled, settledShot, test, waitForApp, type StandIn } from './fixtures';

/** The screen on top; screens below it in the stack stay in the page. */
const panel = (page: Page) => page.getByTestId('agent-panel');
const form = (page: Page) => page.getByTestId('new-listing');
const photos = (page: Page) => page.getByTestId('listing-photos');

// The empty form is sent on purpose: the browser reports the server's 422 answer itself.
test.use({ allowedConsole: [/Failed to load resource: the server responded with a status of 422/] });

type Own = { id: string; slug: string; title: string; status: string; media: { id: number; isCover: boolean }[] };

/** JPEG photos drawn by the browser itself: a room-like picture each, in a colour of its own. */
async function photoFiles(page: Page, hues: number[]) {
  const data = await page.evaluate(
    (list) =>
      list.map((hue) => {
        const canvas = document.createElement('canvas');
        canvas.width = 2400;
        canvas.height = 1800;
        const g = canvas.getContext('2d')!;
        const wall = g.createLinearGradient(0, 0, 0, 1800);
        wall.addColorStop(0, `hsl(${hue} 45% 82%)`);
        wall.addColorStop(1, `hsl(${hue} 35% 58%)`);
        g.fillStyle = wall;
        g.fillRect(0, 0, 2400, 1800);
        g.fillStyle = `hsl(${hue} 30% 35%)`;
        g.fillRect(0, 1300, 2400, 500);
        g.fillStyle = 'hsl(200 70% 88%)';
        g.fillRect(900, 300, 700, 600);
        return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
      }),
    hues,
  );
  return data.map((b64, i) => ({ name: `otaq-${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') }));
}

async function openPanelAs(page: Page, standIn: StandIn, theme: 'light' | 'dark' = 'light') {
  const { token } = await standIn.signIn(DEMO.agent.email, DEMO.agent.password);
  await seedSession(page, token);
  await seedTheme(page, theme);
  await page.goto('/panel');
  await waitForApp(page);
  await expect(panel(page).getByText(/^\d+ elan$/)).toBeVisible();
  return token;
}

/** A text field of the screen on top: those of the screens below stay in the page, out of the accessibility tree. */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

test('create a listing with photos, send it for review, and find it in search once approved', async ({ page, standIn }) => {
  test.setTimeout(120_000);
  const dialogs = await acceptAlerts(page);
  const title = `Nəsimidə işıqlı mənzil ${Date.now() % 100000}`;

  // The agent signs in from the account tab, which then offers the panel.
  await page.goto('/hesab');
  await waitForApp(page);
  await page.getByRole('button', { name: 'Daxil ol', exact: true }).click();
  await field(page, 'E-poçt').fill(DEMO.agent.email);
  await field(page, 'Şifrə').fill(DEMO.agent.password);
  await field(page, 'Şifrə').press('Enter');
  await expect(page).toHaveURL(/\/hesab$/);
  await page.getByRole('button', { name: 'Makler paneli' }).click();
  await expect(page).toHaveURL(/\/panel$/);
  await expect(panel(page).getByText(/^\d+ elan$/)).toBeVisible();
  const { token } = await standIn.signIn(DEMO.agent.email, DEMO.agent.password);

  // The demo agent's listings, each with its status.
  await expect(panel(page).getByText('Yoxlamada').first()).toBeVisible();
  await expect(panel(page).getByText('Dərc olunub').first()).toBeVisible();
  await settledShot(page, 'panel-list-light');
  await checkA11y(page);

  // The empty form goes to the server, which answers field by field.
  await page.getByRole('button', { name: 'Yeni', exact: true }).click();
  await expect(form(page).getByText('1/2 · Məlumatlar')).toBeVisible();
  await page.getByRole('button', { name: 'Davam et — şəkillər' }).click();
  await expect.poll(() => dialogs).toEqual(['Formu yoxlayın\n\nƏmlak növünü seçin']);
  for (const message of ['Əmlak növünü seçin', 'Şəhəri seçin', 'Başlıq yazın', 'Qiymət yazın', 'Təsvir yazın']) {
    await expect(form(page).getByText(message, { exact: true })).toBeVisible();
  }
  // The form brings its first message into view, from wherever the button left it.
  await settled(form(page).getByText('Əmlak növünü seçin', { exact: true }));
  await expect(form(page).getByText('Əmlak növünü seçin', { exact: true })).toBeInViewport();
  await settledShot(page, 'panel-form-errors-light');
  await checkA11y(page, 'the new listing with errors');

  // Filled in, it becomes a draft and the photo step takes the form's place.
  await page.getByRole('button', { name: /^Əmlak növü / }).click();
  await expect(page.getByRole('button', { name: 'Yeni tikili', exact: true })).toBeVisible();
  await checkA11y(page, 'the kind picker');
  await page.getByRole('button', { name: 'Yeni tikili', exact: true }).click();
  await page.getByRole('button', { name: /^Şəhər / }).click();
  await page.getByRole('button', { name: 'Bakı', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Rayon / })).toBeEnabled();
  await page.getByRole('button', { name: /^Rayon / }).click();
  await page.getByRole('button', { name: 'Nəsimi', exact: true }).click();
  await page.getByLabel('Başlıq').fill(title);
  await page.getByLabel('Qiymət (₼)').fill('215 000');
  await page.getByLabel('Sahə (m²)').fill('92,5');
  await page.getByLabel('Otaq sayı').fill('3');
  await page.getByLabel('Təsvir').fill('Metroya yaxın, təzə təmirli, günəşli üç otaqlı mənzil. Sənədləri hazırdır.');
  await page.getByRole('button', { name: 'Davam et — şəkillər' }).click();
  await expect(page).toHaveURL(/\/panel\/L\d+\?.*fresh=1/);
  await expect(photos(page).getByText('2/2 · Şəkillər')).toBeVisible();
  await expect(photos(page).getByText('0 / 20 foto')).toBeVisible();
  await checkA11y(page, 'the photo step, empty');
  const id = new URL(page.url()).pathname.split('/').pop()!;

  // Two photos through the browser's file chooser, shrunk and sent one by one.
  await page.route('**/images', async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  const files = await photoFiles(page, [150, 30]);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Qalereya' }).click();
  await (await chooser).setFiles(files);
  await expect(photos(page).getByText(/^Yüklənir… [01] \/ 2$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Yoxlamaya göndər' })).toBeDisabled();
  await expect(photos(page).getByText('2 / 20 foto')).toBeVisible({ timeout: 30_000 });
  await expect(photos(page).getByText(/^Yüklənir/)).toHaveCount(0);
  const uploaded = await standIn.call<Own>(`agent/properties/${id}`, { token });
  expect(uploaded.media.map((m) => m.isCover)).toEqual([true, false]);

  // The second photo becomes the cover.
  await page.getByRole('button', { name: 'Üz qabığı et' }).click();
  await expect
    .poll(async () => (await standIn.call<Own>(`agent/properties/${id}`, { token })).media.find((m) => m.isCover)?.id)
    .toBe(uploaded.media[1].id);
  await expect(page.getByRole('button', { name: 'Üz qabığı et' })).toHaveCount(1);
  await settledShot(page, 'panel-photos-light');
  await checkA11y(page, 'the photo step with photos');

  // Sent for review: the panel shows it waiting.
  await page.getByRole('button', { name: 'Yoxlamaya göndər' }).click();
  await expect
    .poll(() => dialogs.at(-1))
    .toBe('Göndərildi\n\nElan yoxlamaya göndərildi. Moderator yoxladıqdan sonra elan saytda və tətbiqdə görünəcək.');
  await expect(page).toHaveURL(/\/panel$/);
  const row = panel(page).getByRole('button', { name: title });
  await expect(row.getByText('Yoxlamada')).toBeVisible();
  await expect(row.getByText('2 foto')).toBeVisible();

  // An administrator approves it: it is public, and the newest listing of the search.
  const admin = await standIn.admin();
  const moderated = await standIn.call(`admin/properties/${id}/moderate`, { token: admin, body: { action: 'approve' } });
  expect(moderated.status).toBe('APPROVED');
  await page.goto('/elanlar?city=baki&district=nesimi');
  await waitForApp(page);
  await expect(page.getByRole('link', { name: title }).first()).toBeVisible();
});

test('the panel screens in the dark theme', async ({ page, standIn }) => {
  const dialogs = await acceptAlerts(page);
  const token = await openPanelAs(page, standIn, 'dark');
  await settledShot(page, 'panel-list-dark');

  await page.getByRole('button', { name: 'Yeni', exact: true }).click();
  await page.getByRole('button', { name: 'Davam et — şəkillər' }).click();
  await expect.poll(() => dialogs.length).toBe(1);
  await expect(form(page).getByText('Başlıq yazın')).toBeVisible();
  await settled(form(page).getByText('Əmlak növünü seçin', { exact: true }));
  await settledShot(page, 'panel-form-errors-dark');

  // The rejected demo listing carries its reason; opened from its row, the title comes along.
  await page.goto('/panel');
  await waitForApp(page);
  const rejected = (await standIn.call<{ items: Own[] }>('agent/properties', { token })).items.find((l) => l.status === 'REJECTED')!;
  await page.getByRole('button', { name: rejected.title }).click();
  await expect(photos(page).getByText(/^Rədd səbəbi: /)).toBeVisible();
  await expect(photos(page).getByTestId('photo-grid')).toBeVisible();
  await settledShot(page, 'panel-photos-dark');
  await checkA11y(page, 'a rejected listing\'s photos');
});

test.describe('photos on their way up', () => {
  // One photo is refused on purpose: the browser reports the refusal itself.
  test.use({ allowedConsole: [/Failed to load resource: the server responded with a status of 500/] });

  for (const theme of ['light', 'dark'] as const) {
    test(`each picked photo shows at once, a failed one is sent again from its tile (${theme})`, async ({ page, standIn }) => {
      test.setTimeout(90_000);
      const dialogs = await acceptAlerts(page);
      const { token } = await standIn.signIn(DEMO.agent.email, DEMO.agent.password);
      const title = `Şəkilləri yüklənən elan ${theme} ${Date.now() % 100000}`;
      const { id } = await standIn.call<{ id: string }>('agent/properties', {
        token,
        body: { transactionType: 'SALE', propertyTypeId: 1, cityId: 1, title, description: 'Şəkillər bir-bir yüklənir və hər biri öz yerində görünür.', price: 140000, furnished: '' },
      });
      await seedSession(page, token);
      await seedTheme(page, theme);
      let sent = 0;
      await page.route('**/images', async (route) => {
        sent += 1;
        if (sent === 2) return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Serverdə xəta baş verdi"}' });
        await new Promise((r) => setTimeout(r, 2500));
        await route.continue();
      });
      await page.goto('/panel');
      await waitForApp(page);
      await page.getByRole('button', { name: title }).click();
      await expect(photos(page).getByText('0 / 20 foto')).toBeVisible();

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Qalereya' }).click();
      await (await chooser).setFiles(await photoFiles(page, [150, 30, 260]));
      // All three are in the grid at once, each with its own step.
      await expect(photos(page).getByRole('img', { name: /^Yeni şəkil \d: / })).toHaveCount(3);
      await expect(photos(page).getByRole('img', { name: 'Yeni şəkil 1: Göndərilir' })).toBeVisible();
      await expect(photos(page).getByRole('img', { name: 'Yeni şəkil 3: Növbədə' })).toBeVisible();
      await expect(photos(page).getByText(/^Yüklənir… 0 \/ 3$/)).toBeVisible();
      await settledShot(page, `panel-photos-pending-${theme}`);
      await page.screenshot({ path: `artifacts/issue-24/item-4-after-uploading-${theme}.png` });
      await checkA11y(page, 'the photo step while photos go up');

      // The first lands in the grid; the second is refused and stays marked; the third lands.
      await expect(photos(page).getByText('2 / 20 foto')).toBeVisible({ timeout: 30_000 });
      await expect(photos(page).getByText(/^Yüklənir/)).toHaveCount(0);
      await expect.poll(() => dialogs).toEqual(['Diqqət\n\n1 şəkil yüklənmədi. Yenidən cəhd edin.']);
      await expect(photos(page).getByRole('img', { name: 'Yeni şəkil 1: Yüklənmədi' })).toBeVisible();
      await settledShot(page, `panel-photos-failed-${theme}`);
      await page.screenshot({ path: `artifacts/issue-24/item-4-after-failed-${theme}.png` });
      await checkA11y(page, 'the photo step with a failed photo');

      await photos(page).getByRole('button', { name: 'Yenidən yüklə' }).click();
      await expect(photos(page).getByText('3 / 20 foto')).toBeVisible({ timeout: 30_000 });
      await expect(photos(page).getByRole('img', { name: /^Yeni şəkil/ })).toHaveCount(0);
      expect((await standIn.call<Own>(`agent/properties/${id}`, { token })).media).toHaveLength(3);
    });
  }
});
