/*
 * Drives the video feed in a browser and compares what it shows with what the API stores. The
 * tests take video ids from the API's feed and find each page by its reel- test id, so the app has
 * to show the videos in the API's order. Playback is judged from the video element itself: timeOf
 * reads its clock, and expectPlaying polls that until it moves. Likes, comments and leads are also
 * looked up through the API, as the screen alone does not show that a change was stored.
 */
import type { Page } from '@playwright/test';
import { checkA11y, expect, seedSession, seedTheme, settledShot, shot, swipe, test, waitForApp, type StandIn } from './fixtures';

// The video road: a new user opens the video tab from the bar, watches, swipes, likes, comments
// and asks the agent to call back; shared links open the feed at their video.

type Video = { id: string; title: string; videoUrl?: string; playbackId?: string; likeCount: number; agent: { phone?: string | null } };

async function feedPage(standIn: StandIn, query = ''): Promise<Video[]> {
  return (await standIn.call<{ items: Video[] }>(`videos${query}`)).items;
}

/** The time a page's video has played, or null while the page holds no player. */
const timeOf = (page: Page, id: string) =>
  page.evaluate((tid) => {
    const v = document.querySelector<HTMLVideoElement>(`[data-testid="reel-${tid}"] video`);
    return v ? { t: v.currentTime, paused: v.paused, src: v.currentSrc } : null;
  }, id);

/** Waits until the page's video has moved on by a good part of a second. */
async function expectPlaying(page: Page, id: string) {
  await expect.poll(async () => (await timeOf(page, id))?.t ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
  // A second reading proves the clock still runs: stopped at 0.42 the poll fails, at 0.55 it
  // passes. It asks for a different time, not a later one, since a looping video may have jumped
  // back to the start.
  const from = (await timeOf(page, id))!.t;
  await expect.poll(async () => (await timeOf(page, id))!.t, { timeout: 10_000 }).not.toBe(from);
}

/** A finger swipe up the feed, far enough to leave the page for the next one. */
async function swipeUp(page: Page) {
  // Touches are sent over the Chrome DevTools Protocol, so this works in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  await swipe(cdp, { x: 200, y: 750 }, { x: 200, y: 150 });
  await cdp.detach();
}

/** Opens the video tab as a user does: from the home screen, by the bar. */
async function openVideoTab(page: Page) {
  await page.goto('/');
  await waitForApp(page);
  await page.getByRole('tab', { name: 'Videolar' }).click();
  await expect(page.getByRole('tab', { name: 'Videolar' })).toHaveAttribute('aria-selected', 'true');
}

test('a signed-in user watches, swipes on, likes the next video and writes and deletes a comment', async ({ page, standIn }) => {
  const user = await standIn.newUser('video');
  await seedSession(page, user.token);
  const [first, second] = await feedPage(standIn);
  await openVideoTab(page);

  await expectPlaying(page, first.id);
  // The next page already holds its player, paused at zero; with no player timeOf gives null and
  // both checks fail.
  const next = await timeOf(page, second.id);
  expect(next?.paused).toBe(true);
  expect(next?.t).toBe(0);

  await swipeUp(page);
  await expectPlaying(page, second.id);
  // The page left behind keeps its player but pauses it: a removed one would give undefined here,
  // not true.
  await expect.poll(async () => (await timeOf(page, first.id))?.paused).toBe(true);

  const reel = page.getByTestId(`reel-${second.id}`);
  const heart = reel.getByRole('button', { name: 'Bəyən' });
  const before = (await standIn.call<{ likes: number }>(`videos/${second.id}/social`)).likes;
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(heart).toContainText(String(before + 1));
  // liked depends on who asks, so the user's token goes along; polling gives the request behind
  // the tap time to finish.
  await expect
    .poll(async () => standIn.call<{ liked: boolean; likes: number }>(`videos/${second.id}/social`, { token: user.token }))
    .toEqual(expect.objectContaining({ liked: true, likes: before + 1 }));

  await reel.getByRole('button', { name: 'Şərhlər' }).click();
  await expect(page.getByText(/^Şərhlər · \d+$/)).toBeVisible();
  // The line about writing as a guest is looked for once the sheet has opened, or its absence
  // would prove nothing.
  await expect(page.getByText(/kimi yazırsınız$/)).toHaveCount(0);
  // The time makes the text unique, so the row and the stored comment cannot be those of an
  // earlier run.
  const text = `Balkonu var? ${Date.now()}`;
  await page.getByLabel('Şərh', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Göndər' }).click();
  const row = page.getByText(text);
  await expect(row).toBeVisible();
  await expect(page.getByLabel('Şərh', { exact: true })).toHaveValue('');
  await checkA11y(page, 'the comments sheet with an own comment');
  // Asked without a token, so the comment is seen as any visitor would get it.
  const stored = async () =>
    (await standIn.call<{ items: { body: string }[] }>(`videos/${second.id}/comments`)).items.some((c) => c.body === text);
  await expect.poll(stored).toBe(true);
  await page.getByRole('button', { name: 'Sil' }).first().click();
  await expect(row).toHaveCount(0);
  await expect.poll(stored).toBe(false);
});

test('a guest comments under the guest name and sends a lead to the agent of a video', async ({ page, standIn }) => {
  const [first] = await feedPage(standIn);
  await openVideoTab(page);
  await expectPlaying(page, first.id);
  await checkA11y(page);
  const reel = page.getByTestId(`reel-${first.id}`);

  await reel.getByRole('button', { name: 'Şərhlər' }).click();
  await expect(page.getByText('Qonaq kimi yazırsınız')).toBeVisible();
  await checkA11y(page, "a guest's comments sheet");
  const text = `Qonaqdan salam ${Date.now()}`;
  await page.getByLabel('Şərh', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Göndər' }).click();
  await expect(page.getByText(text)).toBeVisible();
  await page.getByRole('button', { name: 'Bağla', exact: true }).click();

  await reel.getByRole('button', { name: 'Əlaqə' }).click();
  await expect(page.getByRole('button', { name: 'Müraciət göndər' })).toBeVisible();
  await checkA11y(page, 'the contact sheet');
  await page.getByRole('button', { name: 'Müraciət göndər' }).click();
  await expect(page.getByText(`«${first.title}» üzrə makler sizinlə əlaqə saxlayacaq.`)).toBeVisible();
  await checkA11y(page, 'the lead sheet');
  const name = `Video Qonaq ${Date.now()}`;
  await page.getByLabel('Adınız').fill(name);
  // Typed with spaces, the number is stored without them, as +994501234567.
  await page.getByLabel('Telefon').fill('+994 50 123 45 67');
  await page.getByRole('button', { name: 'Göndər' }).click();
  await expect(page.getByText(/Müraciətiniz göndərildi/)).toBeVisible();
  await checkA11y(page, 'the lead sent');

  const admin = await standIn.admin();
  const leads = await standIn.call<{ items: { target: string; customerName: string; customerPhone: string }[] }>(
    `admin/leads?targetId=${first.id}`,
    { token: admin },
  );
  // The unique name picks out this test's lead, and comparing whole arrays also fails if it was
  // sent twice.
  expect(leads.items.filter((l) => l.customerName === name)).toEqual([
    expect.objectContaining({ target: 'video', customerPhone: '+994501234567' }),
  ]);
});

test('a shared link opens the feed at its video, and a streamed video plays', async ({ page, standIn }) => {
  const videos = [...(await feedPage(standIn))];
  // A streamed video has a playbackId and no videoUrl; further pages are searched only when the
  // first has none.
  const streamed = videos.find((v) => !v.videoUrl && v.playbackId) ?? (await findStreamed(standIn));
  // The last video of the first page, so a feed that ignored the link and opened at its top would
  // not pass.
  const later = videos[videos.length - 1];

  await page.goto(`/video/${encodeURIComponent(later.id)}`);
  await waitForApp(page);
  await expect(page).toHaveURL(/\/videolar\?v=/);
  await expectPlaying(page, later.id);
  const box = await page.getByTestId(`reel-${later.id}`).boundingBox();
  // At y 0 the page starts at the top edge of the window, so the feed rests exactly on it.
  expect(box?.y).toBe(0);

  await page.goto(`/video/${encodeURIComponent(streamed.id)}`);
  await expectPlaying(page, streamed.id);
  // The element's own source must be the .m3u8 playlist; a player script feeding it through a blob
  // address would not match.
  expect((await timeOf(page, streamed.id))?.src).toMatch(new RegExp(`/stream/${streamed.playbackId}\\.m3u8$`));
});

/** A video that streams by its playback id, from the feed's further pages. */
async function findStreamed(standIn: StandIn): Promise<Video> {
  let cursor: string | null = null;
  // Without a cursor the first request repeats the first page. The limit of 60 keeps a feed whose
  // cursor never ends from looping for ever.
  for (let i = 0; i < 60; i++) {
    const page: { items: Video[]; nextCursor: string | null } = await standIn.call(`videos${cursor ? `?cursor=${cursor}` : ''}`);
    const hit = page.items.find((v) => !v.videoUrl && v.playbackId);
    if (hit) return hit;
    if (!page.nextCursor) break;
    cursor = page.nextCursor;
  }
  throw new Error('no streamed video in the feed');
}

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of a page, the comments and the contact sheet (${theme})`, async ({ page, standIn }) => {
    const [first] = await feedPage(standIn);
    await seedTheme(page, theme);
    await openVideoTab(page);
    await expectPlaying(page, first.id);
    await shot(page, `video-page-${theme}`);
    const reel = page.getByTestId(`reel-${first.id}`);
    await reel.getByRole('button', { name: 'Şərhlər' }).click();
    await expect(page.getByText(/^Şərhlər · \d+$/)).toBeVisible();
    await settledShot(page, `video-comments-${theme}`);
    await page.getByRole('button', { name: 'Bağla', exact: true }).click();
    await reel.getByRole('button', { name: 'Əlaqə' }).click();
    await expect(page.getByRole('button', { name: 'Müraciət göndər' })).toBeVisible();
    await settledShot(page, `video-contact-${theme}`);
  });
}

test.describe('likes as a guest', () => {
  // The server's refusal is what tells the app the guest must sign in; the browser reports it.
  test.use({ allowedConsole: [/status of 401/] });

  test('a guest who likes a video is asked to sign in, and the heart goes back', async ({ page, standIn }) => {
    const [first] = await feedPage(standIn);
    const before = (await standIn.call<{ likes: number }>(`videos/${first.id}/social`)).likes;
    await openVideoTab(page);
    const reel = page.getByTestId(`reel-${first.id}`);
    const heart = reel.getByRole('button', { name: 'Bəyən' });
    await expect(heart).toContainText(String(before));
    await heart.click();
    const alert = page.getByTestId('page-alert');
    await expect(alert).toContainText('Bəyənmək üçün daxil olun');
    // After the refusal both the pressed state and the count must be what they were: with 7
    // before, 7 again, not 8.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(heart).toContainText(String(before));
    await checkA11y(page, 'the video tab asking a guest to sign in');
    await shot(page, 'video-guest-like-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await settledShot(page, 'video-guest-like-dark');
    await alert.getByRole('button', { name: 'Daxil ol' }).click();
    await expect(page).toHaveURL(/\/daxil-ol/);
    // The server's own count is compared too, since a restored heart does not show that nothing
    // was stored.
    expect((await standIn.call<{ likes: number }>(`videos/${first.id}/social`)).likes).toBe(before);
  });
});
