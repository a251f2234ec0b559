import type { CDPSession, Page } from '@playwright/test';
import { API_URL } from './env';
import { checkA11y, expect, seedTheme, settledShot, swipe, test, waitForApp, type StandIn } from './fixtures';

// The first road: a new user opens a listing from the search results and acts on it.

type Media = { id: string | number; type: string; url: string; thumbnailUrl?: string };
/**
 * Only the fields that several tests read. The position is not among them, so the test that needs
 * latitude and longitude casts for it.
 */
type Detail = {
  id: string;
  slug: string;
  title: string;
  cover?: string;
  media: Media[];
  agentFull: { phone?: string | null; whatsapp?: string | null };
};
type Summary = { id: string; slug: string; title: string; cover?: string };

const CONFIRMED = 'Müraciətiniz göndərildi. Makler tezliklə sizinlə əlaqə saxlayacaq.';

async function detailOf(standIn: StandIn, slug: string): Promise<Detail> {
  return (await standIn.call<{ property: Detail }>(`properties/${encodeURIComponent(slug)}`)).property;
}

/** The first listings of the default search, as the listings screen shows them, with their records. */
async function firstResults(standIn: StandIn, n: number) {
  // Only the first page is read, so fewer than `n` come back when the page is shorter. Promise.all
  // keeps the order, so entry 0 is still the first card.
  const { items } = await standIn.call<{ items: Summary[] }>('properties?page=1');
  return Promise.all(items.slice(0, n).map(async (s) => ({ summary: s, detail: await detailOf(standIn, s.slug) })));
}

/** Swipes a horizontal pager one page on (or back) across the middle of `testId`'s box. */
async function swipePage(page: Page, cdp: CDPSession, testId: string, direction: 1 | -1) {
  // boundingBox gives null for an element that is not visible, and the next line would then throw,
  // so the pager has to be on screen already.
  const box = (await page.getByTestId(testId).boundingBox())!;
  // Half the height, but at most 300 px below the top: a box 800 px high is swiped at 300, one 400
  // px high at 200.
  const y = box.y + Math.min(box.height / 2, 300);
  // The finger moves against the paging direction: in a box 400 px wide, going on runs from 340 to
  // 60, going back from 60 to 340.
  const [a, b] = direction === 1 ? [box.width * 0.85, box.width * 0.15] : [box.width * 0.15, box.width * 0.85];
  await swipe(cdp, { x: a, y }, { x: b, y });
}

/**
 * Addresses the app hands to the operating system (dialler, WhatsApp, maps) leave the page as
 * navigations to another scheme. The browser has no application for them, so the test stands in
 * for the phone: it notes each one and stops it there.
 */
async function watchExternal(page: Page) {
  // An init script runs in documents loaded after it is added, before their own scripts. The
  // caller must therefore set this up before `goto`, and a full reload starts an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    (window as unknown as { navigation: EventTarget }).navigation.addEventListener('navigate', (e) => {
      const event = e as Event & { destination: { url: string } };
      // Web addresses pass untouched, so the app's own navigation keeps working; `tel:` and the
      // like are noted.
      if (!/^https?:/.test(event.destination.url)) {
        opened.push(event.destination.url);
        // Cancelling the navigation keeps the page where it is for the steps that follow.
        event.preventDefault();
      }
    });
  });
  // The list lives in the page, so a reader is returned instead of the list. Each call fetches the
  // present state, which is what `expect.poll` needs.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * The anchors accept only a whole text such as "2 / 7". `within` tells the gallery's counter from
 * the viewer's while both may be in the document.
 */
const counter = (page: Page, within: string) => page.getByTestId(within).getByText(/^\d+ \/ \d+$/);

test('from the results to the listing: gallery, viewer, phone, lead, report, heart, comparison, recently viewed', async ({
  page,
  standIn,
}) => {
  // Only the first three are considered, because the dark theme test takes its listing from those
  // after them.
  const results = await firstResults(standIn, 3);
  // Three pictures are needed because the gallery is swiped twice and the viewer is then opened on
  // the third.
  const pick = results.find((r) => r.detail.agentFull.phone && r.detail.media.length >= 3);
  expect(pick, 'one of the first results has a phone and three pictures').toBeTruthy();
  const { summary, detail } = pick!;
  const detailPath = `/api/mobile/v1/properties/${encodeURIComponent(summary.slug)}`;
  let detailRequests = 0;
  page.on('request', (r) => {
    // Comparing the path alone leaves out query strings, and the method check leaves out anything
    // posted. The total is checked after the second visit.
    if (r.method() === 'GET' && new URL(r.url()).pathname === detailPath) detailRequests++;
  });
  // Held back the first time until what shows while it loads has been looked at.
  let release!: () => void;
  // The executor runs at once, so `release` is set as soon as this line is done; the `!` on its
  // declaration tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  await page.route(`**${detailPath}`, async (route) => {
    await held;
    await route.continue();
  }, { times: 1 });
  const opened = await watchExternal(page);
  const cdp = await page.context().newCDPSession(page);

  await page.goto('/elanlar');
  await waitForApp(page);
  await page.getByRole('link', { name: summary.title }).first().click();

  // The cover comes with the card, before the record.
  const cover = page.getByTestId('detail-loading').getByTestId('gallery-image-0');
  await expect(cover).toBeVisible();
  // The cover is escaped so that its dots and other signs match literally, and tied to the end
  // only, so a cover given as a path also matches an address with the host in front.
  await expect(cover.locator('img')).toHaveAttribute('src', new RegExp(`${summary.cover!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  await checkA11y(page, 'the detail while it loads');
  // Nothing that needs the record can be awaited before this line, since its request is still
  // held.
  release();
  await expect(page.getByRole('heading', { name: detail.title, exact: true })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/elan/${summary.slug}`));
  const n = detail.media.length;
  await expect(counter(page, 'gallery')).toHaveText(`1 / ${n}`);
  await settledShot(page, 'listing-detail-light');
  await checkA11y(page);

  // Two swipes, then a tap on the picture in view opens the viewer there.
  await swipePage(page, cdp, 'gallery', 1);
  // Waiting for the counter between the swipes makes sure the first one has counted before the
  // second begins.
  await expect(counter(page, 'gallery')).toHaveText(`2 / ${n}`);
  await swipePage(page, cdp, 'gallery', 1);
  await expect(counter(page, 'gallery')).toHaveText(`3 / ${n}`);
  // Button names count from one and test ids from zero, so the third item is "Şəkil 3" here and
  // `viewer-page-2` below. Either word is accepted because the third item may be a video.
  const third = page.getByTestId('gallery').getByRole('button', { name: /^(Şəkil|Video) 3$/ });
  await third.click();
  await expect(counter(page, 'media-viewer')).toHaveText(`3 / ${n}`);
  await expect(page.getByTestId('viewer-page-2')).toBeInViewport();
  await settledShot(page, 'listing-viewer-light');
  await checkA11y(page, 'the media viewer');
  await swipePage(page, cdp, 'media-viewer', -1);
  await expect(counter(page, 'media-viewer')).toHaveText(`2 / ${n}`);
  await page.getByTestId('media-viewer').getByRole('button', { name: 'Bağla' }).click();
  await expect(page.getByTestId('media-viewer')).toHaveCount(0);

  // The number first, then the dialler.
  const phone = detail.agentFull.phone!;
  await page.getByRole('button', { name: 'Nömrəni göstər' }).click();
  // Cuts the stored number into the groups shown on the button: "+994554443322" becomes "+994 55
  // 444 33 22". This relies on the number starting with "+994".
  const shown = `+994 ${phone.slice(4, 6)} ${phone.slice(6, 9)} ${phone.slice(9, 11)} ${phone.slice(11)}`;
  await page.getByRole('button', { name: shown }).click();
  // Comparing the whole list also shows that nothing else was handed to the system before this
  // tap.
  await expect.poll(opened).toEqual([`tel:${phone}`]);

  // A lead, confirmed by the server.
  await page.getByRole('button', { name: 'Müraciət', exact: true }).click();
  await expect(page.getByText(`«${detail.title}» üzrə makler sizinlə əlaqə saxlayacaq.`)).toBeVisible();
  await page.getByLabel('Adınız').fill('Aysel Quliyeva');
  // Typed with brackets and dashes on purpose: the lead recorded further down must hold
  // "+994554443322".
  await page.getByLabel('Telefon', { exact: true }).fill('+994 (55) 444-33-22');
  await page.getByLabel('Mesaj (istəyə bağlı)').fill('Sabah axşam baxa bilərəm');
  await settledShot(page, 'listing-lead-light');
  await checkA11y(page, 'the lead sheet');
  await page.getByRole('button', { name: 'Göndər', exact: true }).click();
  await expect(page.getByText(CONFIRMED)).toBeVisible();
  // More than one button may carry this name, and a click on several matches would fail, so the
  // last in the document is taken.
  await page.getByRole('button', { name: 'Bağla' }).last().click();
  await expect(page.getByText(CONFIRMED)).toHaveCount(0);

  // A report, as a guest.
  await page.getByRole('button', { name: 'Şikayət et' }).click();
  await expect(page.getByText('Yanlış qiymət məlumatı')).toBeVisible();
  await checkA11y(page, 'the report sheet');
  await page.getByText('Yanlış qiymət məlumatı').click();
  await page.getByLabel('Təsvir').fill('Qiymət zəngdə fərqli deyildi');
  await page.getByLabel('Adınız').fill('Aysel');
  await page.getByLabel('Telefon (istəyə bağlı)').fill('+994 55 444 33 22');
  await page.getByRole('button', { name: 'Şikayəti göndər' }).click();
  await expect(page.getByText('Şikayətiniz qəbul edildi')).toBeVisible();
  await page.getByRole('button', { name: 'Bağla' }).last().click();
  await expect(page.getByText('Şikayətiniz qəbul edildi')).toHaveCount(0);

  // The heart and the comparison list.
  await page.getByRole('button', { name: 'Seçilmişlərə əlavə et' }).first().click();
  await expect(page.getByRole('button', { name: 'Seçilmişlərdən çıxar' }).first()).toBeVisible();
  // Screens below in the stack keep their own bars; the one in view counts.
  await expect(page.getByTestId('favorites-badge').filter({ visible: true })).toHaveText('1');
  await page.getByRole('button', { name: 'Müqayisə et' }).click();
  await expect(page.getByRole('button', { name: 'Müqayisədədir' })).toBeVisible();
  await expect(page.getByText('Müqayisə siyahısına bax (1) →')).toBeVisible();

  // What the stand-in recorded: one view, one lead, one report.
  const token = await standIn.admin();
  const id = encodeURIComponent(detail.id);
  // Polled because the view is recorded apart from anything the test has waited for on screen. One
  // means that the swipes, the viewer and the sheets added none.
  await expect
    .poll(async () => (await standIn.call(`admin/views?kind=property&id=${id}`, { token })).count)
    .toBe(1);
  const leads = (await standIn.call(`admin/leads?targetId=${id}`, { token })).items;
  expect(leads.map((l: any) => [l.target, l.customerName, l.customerPhone, l.message])).toEqual([
    ['property', 'Aysel Quliyeva', '+994554443322', 'Sabah axşam baxa bilərəm'],
  ]);
  const reports = (await standIn.call(`admin/reports?propertyId=${id}`, { token })).items;
  // The reason tapped as text arrives as a code, the phone without its spaces, and the null user
  // marks the report as a guest's.
  expect(reports.map((r: any) => [r.reason, r.description, r.guestName, r.guestPhone, r.userId])).toEqual([
    ['WRONG_PRICE', 'Qiymət zəngdə fərqli deyildi', 'Aysel', '+994554443322', null],
  ]);

  // Back to the results and in again within a minute: the record comes from the cache.
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL(/\/elanlar/);
  await page.getByRole('link', { name: summary.title }).first().click();
  await expect(page.getByRole('heading', { name: detail.title, exact: true })).toBeVisible();
  // The route held only the first request, so another one would have gone straight through and
  // made this 2.
  expect(detailRequests).toBe(1);
  // A new visit is a new view.
  await expect
    .poll(async () => (await standIn.call(`admin/views?kind=property&id=${id}`, { token })).count)
    .toBe(2);

  // The home tab lists it first among the recently viewed.
  await page.getByRole('tab', { name: 'Ana səhifə' }).click();
  await expect(page.getByText('Son baxdıqlarınız')).toBeVisible();
  const firstRecent = await page.getByText('Son baxdıqlarınız').evaluate((heading) => {
    // Climbs from the heading to the nearest ancestor that contains a link, which gives the first
    // link in document order beside the heading. Without any link the result is null and the
    // comparison below fails.
    for (let el: Element | null = heading; el; el = el.parentElement) {
      const link = el.querySelector('[role="link"]');
      if (link) return link.getAttribute('aria-label');
    }
    return null;
  });
  expect(firstRecent).toBe(detail.title);
});

test('the detail, the lead sheet and the viewer in the dark theme; a video plays only in view', async ({ page, standIn }) => {
  const results = await firstResults(standIn, 20);
  // Another listing than the first test's, preferably one with a video tour.
  const rest = results.slice(3);
  // Without a video among them the first of the rest is used, and the test then takes the shorter
  // branch below.
  const pick = rest.find((r) => r.detail.media.some((m) => m.type === 'VIDEO')) ?? rest[0];
  const { detail } = pick;
  await seedTheme(page, 'dark');
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`/elan/${encodeURIComponent(detail.slug)}`);
  await waitForApp(page);
  await expect(page.getByRole('heading', { name: detail.title, exact: true })).toBeVisible();
  await settledShot(page, 'listing-detail-dark');

  await page.getByRole('button', { name: 'Müraciət', exact: true }).click();
  await expect(page.getByLabel('Adınız')).toBeVisible();
  await settledShot(page, 'listing-lead-dark');
  await page.getByRole('button', { name: 'Bağla' }).click();
  await expect(page.getByLabel('Adınız')).toHaveCount(0);

  const video = detail.media.findIndex((m) => m.type === 'VIDEO');
  const n = detail.media.length;
  // findIndex gives -1 when there is no video: only the viewer's dark shot is taken and the
  // playback checks are left out.
  if (video < 0) {
    await page.getByTestId('gallery').getByRole('button', { name: 'Şəkil 1' }).click();
    await expect(counter(page, 'media-viewer')).toHaveText(`1 / ${n}`);
    await settledShot(page, 'listing-viewer-dark');
    return;
  }
  // With the video at index 2 the button is "Video 3", the counter "3 / n" and the page
  // `viewer-page-2`.
  await page.getByTestId('gallery').getByRole('button', { name: `Video ${video + 1}` }).click();
  await expect(counter(page, 'media-viewer')).toHaveText(`${video + 1} / ${n}`);
  const playing = page.getByTestId(`viewer-page-${video}`).locator('video');
  // Playback starts asynchronously, so the state is polled until the video both runs and is set to
  // loop.
  await expect.poll(() => playing.evaluate((v: HTMLVideoElement) => !v.paused && v.loop)).toBe(true);
  await settledShot(page, 'listing-viewer-dark');
  await swipePage(page, cdp, 'media-viewer', -1);
  await expect(counter(page, 'media-viewer')).toHaveText(`${video} / ${n}`);
  // The element must still be in the document here: the check wants it paused, not removed.
  await expect.poll(() => playing.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

test('the cover handed over by the card stays on screen, unfaded, when the record arrives', async ({ page, standIn }) => {
  const results = await firstResults(standIn, 6);
  // The usual case: the card's cover is the record's first picture.
  const pick = results.find((r) => r.summary.cover && r.detail.media[0]?.type !== 'VIDEO' && r.detail.media[0]?.url === r.summary.cover);
  expect(pick, 'one of the first results opens on its cover').toBeTruthy();
  const { summary, detail } = pick!;
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(`**/api/mobile/v1/properties/${encodeURIComponent(summary.slug)}`, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/elanlar');
  await waitForApp(page);
  // From here on, every frame: which picture is drawn as the gallery's first page, and how opaque.
  await page.evaluate(() => {
    const w = window as unknown as { __frames: { img: string | null; opacity: number }[] };
    // The recording hangs on the window, so it lasts only while the app changes screens without
    // loading a new document.
    w.__frames = [];
    let next = 0;
    const tick = () => {
      const page0 = document.querySelector('[data-testid="gallery"] [data-testid="gallery-image-0"]');
      const img = page0?.querySelector('img') as HTMLImageElement | null;
      // A picture that has not finished loading counts as not drawn, whatever its styles say.
      // Before the gallery exists the frame is noted as null with opacity 0.
      let opacity = img && img.complete ? 1 : 0;
      for (let el: Element | null = img; el && opacity > 0; el = el.parentElement) {
        // Opacities multiply down the tree: 0.5 on the image inside a wrapper at 0.5 gives 0.25. A
        // fade on a wrapper is thus caught too, up to and including the gallery page, but not on
        // anything outside it.
        opacity *= Number(getComputedStyle(el).opacity);
        if (el === page0) break;
      }
      // Each image element gets a number when first seen and keeps it. If the element were
      // replaced when the record arrives, the new one would be numbered "2".
      if (img) img.dataset.seen ??= String(++next);
      w.__frames.push({ img: img?.dataset.seen ?? null, opacity });
      requestAnimationFrame(tick);
    };
    tick();
  });
  await page.getByRole('link', { name: summary.title }).first().click();
  await expect(page.getByTestId('gallery').getByTestId('gallery-image-0').locator('img')).toBeVisible();
  // Leaves time to record the loading state before the record is let in.
  await page.waitForTimeout(300);
  release();
  await expect(page.getByRole('heading', { name: detail.title, exact: true })).toBeVisible();
  // Keeps recording after the heading shows, so that a late swap or fade is still caught.
  await page.waitForTimeout(600);
  const frames = await page.evaluate(() => (window as unknown as { __frames: { img: string | null; opacity: number }[] }).__frames);
  // Frames before the first whole one are dropped, so an initial fade-in is allowed. If none was
  // whole, findIndex gives -1, the slice keeps a single frame and the length check below fails.
  const shown = frames.slice(frames.findIndex((f) => f.opacity === 1));
  expect(shown.length).toBeGreaterThan(10);
  // One picture from the first frame it was whole to the end, never fading out or in again.
  expect([...new Set(shown.map((f) => f.img))]).toEqual(['1']);
  expect(Math.min(...shown.map((f) => f.opacity))).toBe(1);
});

test('in the browser: chat and map beside the app, share by copying, the limit alert with its own buttons', async ({
  page,
  context,
  standIn,
}) => {
  const results = await firstResults(standIn, 10);
  // `!= null` turns away both null and undefined but lets a coordinate of 0 through.
  const pick = results.find((r) => (r.detail.agentFull.whatsapp || r.detail.agentFull.phone) && (r.detail as any).latitude != null);
  expect(pick, 'one of the first results has a chat number and a position').toBeTruthy();
  const { detail } = pick!;
  const { latitude, longitude } = detail as unknown as { latitude: number; longitude: number };
  // Four other listings fill the comparison list, and the picked one is left out so that its
  // button still offers to add it.
  const others = results.filter((r) => r !== pick).slice(0, 4).map((r) => r.summary.id);
  // Passed as a JSON string because localStorage holds only strings, and written by an init script
  // so that it is there before the app starts.
  await page.addInitScript((ids) => localStorage.setItem('compare:v1', ids), JSON.stringify(others));
  // The outside pages answer here, with the network cut off from the test machine.
  for (const site of ['https://wa.me/**', 'https://www.google.com/**']) {
    // Set on the context and not the page, so that it also covers the popups these addresses open
    // in.
    await context.route(site, (r) => r.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
  }
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const boxes: string[] = [];
  page.on('dialog', (d) => {
    boxes.push(d.message());
    // Once a listener is attached, a dialog blocks the page until it is answered.
    void d.dismiss();
  });

  await page.goto(`/elan/${encodeURIComponent(detail.slug)}`);
  await waitForApp(page);
  const title = page.getByRole('heading', { name: detail.title, exact: true });
  await expect(title).toBeVisible();
  const here = page.url();

  // The wait starts before the click, since a popup opened at once would otherwise be missed. The
  // same holds for the map below.
  const chat = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'WhatsApp' }).click();
  expect((await chat).url()).toMatch(/^https:\/\/wa\.me\/\d+\?text=Salam/);
  await (await chat).close();
  const maps = page.waitForEvent('popup');
  await page.getByText('Xəritədə bax').click();
  // Decoded first, so the check holds whether or not the comma is percent-encoded in the address.
  expect(decodeURIComponent((await maps).url())).toBe(`https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`);
  await (await maps).close();
  expect(page.url()).toBe(here);
  await expect(title).toBeVisible();

  // No share sheet in this browser: the link goes to the clipboard, and a toast says so.
  const link = `${API_URL}/elan/${encodeURIComponent(detail.slug)}`;
  await page.getByRole('button', { name: 'Paylaş' }).click();
  await expect(page.getByText('Keçid kopyalandı')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  // With one, the title and the link go to it.
  await page.evaluate(() => {
    // Added only after the first press has shown the clipboard path, so the app has to look for
    // `share` at each press.
    (navigator as unknown as { share: (d: ShareData) => Promise<void> }).share = async (d) => {
      (window as unknown as { __shared: ShareData }).__shared = d;
    };
  });
  await page.getByRole('button', { name: 'Paylaş' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared?: ShareData }).__shared?.text)).toBe(`${detail.title}\n${link}`);

  // The comparison list is full: the alert offers "Bağla" and "Siyahıya bax", drawn by the app.
  const alert = page.getByRole('alertdialog');
  await page.getByRole('button', { name: 'Müqayisə et' }).click();
  await expect(alert.getByText('Ən çox 4 elan müqayisə etmək olar')).toBeVisible();
  // Given an array, the check covers the number of buttons and their order as well as their texts.
  await expect(alert.getByRole('button')).toHaveText(['Bağla', 'Siyahıya bax']);
  await settledShot(page, 'listing-compare-alert-light');
  await checkA11y(page, 'the comparison alert');
  await alert.getByRole('button', { name: 'Bağla' }).click();
  await expect(alert).toHaveCount(0);
  // The button still offers to add, so closing the alert changed nothing in the list.
  await expect(page.getByRole('button', { name: 'Müqayisə et' })).toBeVisible();
  await page.getByRole('button', { name: 'Müqayisə et' }).click();
  await alert.getByRole('button', { name: 'Siyahıya bax' }).click();
  await expect(page).toHaveURL(/\/muqayise$/);
  expect(boxes, "the browser's own boxes").toEqual([]);
});
