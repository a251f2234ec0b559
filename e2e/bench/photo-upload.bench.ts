// Ten camera-sized photos (4000×3000) picked at once, shrunk and sent one by one on the web build:
// how long the batch takes and how much JS heap it holds at its peak and afterwards.
// Prints figures only; nothing here passes or fails on a number.
import type { CDPSession } from '@playwright/test';
import { DEMO } from '../env';
import { seedSession, test, waitForApp } from '../fixtures';

const PHOTOS = 10;
const WIDTH = 4000;
const HEIGHT = 3000;

/**
 * With `collect` the figure is what is still held after garbage collection, used for the start and
 * the end. Without it, garbage not yet cleared counts as well, which is what the peak is meant to
 * show.
 */
async function heapMb(cdp: CDPSession, collect: boolean): Promise<number> {
  if (collect) {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  // The metric is in bytes. If it is absent the result is NaN, which carries through to the
  // printed figures instead of passing for a zero.
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024;
}

test('prepare and upload ten 4000×3000 photos', async ({ page, standIn }) => {
  test.setTimeout(280_000);
  const { token } = await standIn.signIn(DEMO.agent.email, DEMO.agent.password);
  const reference = await standIn.call<{ cities: { id: number }[]; types: { id: number }[] }>('reference');
  // The listing is made by a direct call, so the page opens on one without photos and the form's
  // own steps stay out of the measurement.
  const { id } = await standIn.call<{ id: string }>('agent/properties', {
    token,
    body: {
      transactionType: 'SALE',
      propertyTypeId: reference.types[0].id,
      cityId: reference.cities[0].id,
      title: 'Ölçü üçün on şəkilli elan',
      description: 'Bu elan yalnız şəkil yükləməsinin vaxtını və yaddaşını ölçmək üçündür.',
      price: 100000,
      furnished: '',
    },
  });

  await seedSession(page, token);
  await page.goto('/panel');
  await waitForApp(page);
  await page.getByRole('button', { name: 'Ölçü üçün on şəkilli elan' }).click();
  await page.getByTestId('listing-photos').getByText('0 / 20 foto').waitFor();

  // Photos with texture, so that they weigh what a phone's photos weigh.
  const files = (
    await page.evaluate(
      ({ n, w, h }) =>
        Promise.all(
          Array.from({ length: n }, (_, i) => {
            const canvas = document.createElement('canvas');
            canvas.width = w;
            canvas.height = h;
            const g = canvas.getContext('2d')!;
            const sky = g.createLinearGradient(0, 0, w, h);
            // Hues are 36 degrees apart, so ten photos go once round the colour circle: photo 3
            // runs from hue 108 to 168.
            sky.addColorStop(0, `hsl(${i * 36} 50% 75%)`);
            sky.addColorStop(1, `hsl(${i * 36 + 60} 40% 45%)`);
            g.fillStyle = sky;
            g.fillRect(0, 0, w, h);
            for (let k = 0; k < 4000; k++) {
              g.fillStyle = `hsla(${(k * 37) % 360} 40% ${30 + (k % 50)}% / 0.5)`;
              // The large multipliers, wrapped by the width and height, scatter the patches
              // without a random source, so each run draws the same pictures. For k = 1 the patch
              // starts at x = 7919 % 4000 = 3919 and y = 104729 % 3000 = 2729.
              g.fillRect((k * 7919) % w, (k * 104729) % h, 20 + (k % 90), 20 + (k % 70));
            }
            return new Promise<string>((done) =>
              canvas.toBlob((b) => {
                const reader = new FileReader();
                // The reader gives a data URL; the part after the comma is the bare base64, a
                // string that can be handed from the page to the test.
                reader.onload = () => done(String(reader.result).split(',')[1]);
                reader.readAsDataURL(b!);
              }, 'image/jpeg', 0.9),
            );
          }),
        ),
      { n: PHOTOS, w: WIDTH, h: HEIGHT },
    )
  ).map((b64, i) => ({ name: `kamera-${i}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(b64, 'base64') }));
  const pickedMb = files.reduce((s, f) => s + f.buffer.length, 0) / 1024 / 1024;

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Taken after the photos are drawn and with a collection, so that what drawing them left behind
  // is not counted as part of the upload.
  const start = await heapMb(cdp, true);
  let peak = start;
  let sampling = true;
  // Runs alongside the upload until `sampling` turns false. It reads about every 50 ms plus the
  // time of the call, so a shorter spike between two readings can be missed.
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapMb(cdp, false));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();

  // Not awaited here: the listener has to be in place before the click that opens the chooser, and
  // waiting for it first would block that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Qalereya' }).click();
  const t0 = Date.now();
  await (await chooser).setFiles(files);
  // The counter reaching ten marks the end of the batch. This wait has a limit of its own, below
  // the 280 seconds of the whole test.
  await page.getByTestId('listing-photos').getByText(`${PHOTOS} / 20 foto`).waitFor({ timeout: 240_000 });
  const seconds = (Date.now() - t0) / 1000;
  sampling = false;
  // Lets the last reading finish, so that none overlaps the final collection and `peak` no longer
  // changes when printed.
  await sampler;
  const after = await heapMb(cdp, true);

  const sent = await standIn.call<{ media: unknown[] }>(`agent/properties/${id}`, { token });
  const line = (label: string, value: string) => console.log(`${label.padEnd(44)} ${value}`);
  line('photos picked (4000×3000 JPEG)', `${PHOTOS}, ${pickedMb.toFixed(1)} MB in all; ${sent.media.length} stored`);
  line('prepare and upload, one by one (s)', `${seconds.toFixed(1)} (${((seconds * 1000) / PHOTOS).toFixed(0)} ms a photo)`);
  line('JS heap at start / peak / after (MB)', `${start.toFixed(1)} / ${peak.toFixed(1)} / ${after.toFixed(1)}`);
  // Going from 50 MB to 60 MB would print 1.20×. The target is only text beside the figure.
  line('JS heap after : start', `${(after / start).toFixed(2)}×  target <= 1.20×`);
});
