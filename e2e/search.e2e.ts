// Search by words and places as a new user would: a district from its first letters, a keyword
// search from the keyboard, a listing by its number, and the last searches kept on the device.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { checkA11y, expect, seedSession, seedTheme, settled, test, waitForApp } from './fixtures';

const PLACEHOLDER = 'Rayon, ünvan və ya açar söz';
const field = (page: Page) => page.getByLabel(PLACEHOLDER);
const list = (page: Page) => page.getByTestId('listings');
const suggestions = (page: Page) => page.getByTestId('search-suggestions');
/** The cards' links, named by the listing's title. */
const cardTitles = (page: Page) => list(page).getByRole('link').evaluateAll((links) => links.map((l) => l.getAttribute('aria-label') ?? ''));

async function openListings(page: Page) {
  await page.goto('/elanlar');
  await waitForApp(page);
  await expect(list(page).getByText(/\d+ elan tapıldı/)).toBeVisible();
}

/** Typed key by key, as on a phone's keyboard. */
async function typeIn(page: Page, text: string) {
  await field(page).click();
  await field(page).pressSequentially(text, { delay: 40 });
}

async function issueShot(page: Page, name: string) {
  mkdirSync('artifacts/issue-26', { recursive: true });
  await page.screenshot({ path: `artifacts/issue-26/${name}.png` });
}

test('a district from its first letters shows only its listings', async ({ page, standIn }) => {
  await openListings(page);
  await typeIn(page, 'nerim');
  // The typed nerim has a plain e, yet must find Nərimanov. The pattern is anchored at both ends
  // and leaves just the number of listings open.
  const district = suggestions(page).getByRole('button', { name: /^Nərimanov Bakı · rayon \d+ elan$/ });
  await expect(district).toBeVisible();
  await checkA11y(page, 'the suggestions');
  await district.click();

  await expect(page).toHaveURL(/\/elanlar\?city=baki&district=nerimanov$/);
  // The district becomes a filter and not a search word, so the field is emptied and the address
  // holds no q.
  await expect(field(page)).toHaveValue('');
  await expect(suggestions(page)).toHaveCount(0);
  const { total } = await standIn.call<{ total: number }>('properties?city=baki&district=nerimanov&page=1');
  await expect(list(page).getByText(`${total} elan tapıldı`)).toBeVisible();
  // City and district count as two filters, though one tap set both.
  await expect(list(page).getByRole('button', { name: 'Filtrlər · 2' })).toBeVisible();
  const locations = await list(page).getByText(/ r\., /).allTextContents();
  // The loop below would pass on an empty list, so at least one location has to be there first.
  expect(locations.length).toBeGreaterThan(0);
  for (const l of locations) expect(l).toContain('Nərimanov r.');
});

test('a keyword from the search key: the chip, titles with the word, and the chip takes it away', async ({ page, standIn }) => {
  // Collects the q of each listings request, with an empty string where there is none. The
  // listener is added before the page opens so that no request is missed.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/mobile/v1/properties?')) asked.push(new URL(r.url()).searchParams.get('q') ?? '');
  });
  await openListings(page);
  await typeIn(page, 'temirli');
  await expect(suggestions(page).getByRole('button', { name: '“temirli” üzrə axtar' })).toBeVisible();
  await field(page).press('Enter');

  await expect(page).toHaveURL(/\/elanlar\?q=temirli$/);
  // The chip shows the words; its clear mark is named by what it takes away.
  await expect(list(page).getByText('“temirli”', { exact: true })).toBeVisible();
  const chip = list(page).getByRole('button', { name: '“temirli” axtarışını sil' });
  await expect(chip).toBeVisible();
  const { total } = await standIn.call<{ total: number }>('properties?q=temirli&page=1');
  await expect(list(page).getByText(`${total} elan tapıldı`)).toBeVisible();
  // The titles are lowered below with the az rules, which turn İ into a plain i; the default rules
  // would leave a combining dot after it, and TƏMİRLİ would not match.
  const titles = await cardTitles(page);
  expect(titles.length).toBeGreaterThan(0);
  // The best matches first: the word in the title, written either way.
  for (const t of titles) expect(t.toLocaleLowerCase('az')).toContain('təmirli');
  // The request carries the word as typed, with e, while the titles have ə: the app does not
  // rewrite the word before sending it.
  expect(asked).toContain('temirli');
  await issueShot(page, 'keyword-chip-light');
  await checkA11y(page);

  await chip.click();
  await expect(page).toHaveURL(/\/elanlar$/);
  await expect(chip).toHaveCount(0);

  // The search is kept on the device and offered again when the field is empty.
  await field(page).click();
  // A string name matches as part of the whole name, so this would also find the “temirli” üzrə
  // axtar button; it relies on the field being empty.
  const recent = suggestions(page).getByRole('button', { name: '“temirli”' });
  await expect(recent).toBeVisible();
  await issueShot(page, 'recent-searches-light');
  await checkA11y(page, 'the last searches');
  await recent.click();
  await expect(page).toHaveURL(/\/elanlar\?q=temirli$/);
  await field(page).click();
  await suggestions(page).getByRole('button', { name: 'Son axtarışları təmizlə' }).click();
  await expect(suggestions(page)).toHaveCount(0);
  // The reload drops what the page held in memory, so words that were only cleared from view would
  // come back from the device.
  await page.reload();
  await waitForApp(page);
  await field(page).click();
  await expect(page.getByText('Son axtarışlar')).toHaveCount(0);
});

test('a listing number leads to its detail', async ({ page, standIn }) => {
  const { items } = await standIn.call<{ items: { id: string; title: string; slug: string }[] }>('properties?page=3');
  const listing = items[7];
  // The number is the id without its first character: an id of n1234 is typed as #1234.
  const number = listing.id.slice(1);
  await openListings(page);
  await typeIn(page, `#${number}`);
  const first = suggestions(page).getByRole('button').nth(1);
  // The title goes into a pattern, so its special characters are escaped: unescaped, the plus in
  // 2+1 would mean repetition and the name would not match.
  await expect(first).toHaveAccessibleName(new RegExp(`^${listing.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} #${number} · `));
  await first.click();
  await expect(page).toHaveURL(new RegExp(`/elan/${listing.slug}$`));
  await expect(page.getByRole('heading', { name: listing.title })).toBeVisible();
});

test('a saved search keeps its words, and its row says them', async ({ page, standIn }) => {
  const { token } = await standIn.newUser('search');
  await seedSession(page, token);
  await page.goto('/elanlar?q=t%C9%99mirli&type=sale');
  await waitForApp(page);
  await expect(list(page).getByRole('button', { name: '“təmirli” axtarışını sil' })).toBeVisible();
  await list(page).getByRole('button', { name: 'Yadda saxla' }).click();
  // The suggested name is built from the filters in the address: the words in quotes, then Satış
  // for type=sale.
  await expect(page.getByRole('textbox', { name: 'Ad' })).toHaveValue('“təmirli” · Satış');
  // The list's own button has the same name, so last() takes the one later in the page, which
  // belongs to the naming form.
  await page.getByRole('button', { name: 'Yadda saxla' }).last().click();
  await expect(page.getByText('Axtarış yadda saxlanıldı')).toBeVisible();
  const saved = await standIn.call<{ items: { query: string }[] }>('saved-searches', { token });
  // The user is new, so exactly one search is expected, with the query kept encoded and in the
  // order of the address.
  expect(saved.items.map((i) => i.query)).toEqual(['q=t%C9%99mirli&type=sale']);

  await page.getByRole('button', { name: 'Axtarışlarım' }).click();
  await expect(page).toHaveURL(/\/axtarislarim$/);
  await expect(page.getByText('“təmirli” · Satış').last()).toBeVisible();
  await page.getByText('“təmirli” · Satış').last().click();
  // Opening the saved search adds sort=new, which was not part of the stored query.
  await expect(page).toHaveURL(/\/elanlar\?q=t%C9%99mirli&type=sale&sort=new$/);
  await expect(list(page).getByRole('button', { name: '“təmirli” axtarışını sil' })).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test.describe(`screenshots (${theme})`, () => {
    test.use({ deviceTheme: true });
    test(`the suggestions in the ${theme} theme`, async ({ page }) => {
      await seedTheme(page, theme);
      await openListings(page);
      await typeIn(page, 'ne');
      await expect(suggestions(page).getByRole('button', { name: /^Nərimanov Bakı · rayon / })).toBeVisible();
      await settled(suggestions(page));
      await issueShot(page, `suggestions-${theme}`);
      // Without this the field would hold neprem, as typeIn adds to its text.
      await field(page).fill('');
      await typeIn(page, 'prem');
      await expect(suggestions(page).getByText('Agentliklər')).toBeVisible();
      await issueShot(page, `suggestions-agency-${theme}`);
    });
  });
}
