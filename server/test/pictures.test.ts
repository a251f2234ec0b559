/*
 * Checks that generated pictures don't hold up other requests and that the server sends exactly
 * what the drawing functions return. Both tests take picture URLs from the seeded media rows and
 * share one app with its picture cache.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { agentPortrait, cityCover, listingPhoto, type SceneStyle } from '../src/images';
import { call, makeApp } from './helpers';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

const photos = (limit: number) => (app.korvalun.db.prepare("SELECT url FROM media WHERE url LIKE '/media/gen/%' ORDER BY id LIMIT ?").all(limit) as { url: string }[]).map((r) => r.url);

describe('seed pictures', () => {
  it('answers a search while a burst of first pictures is being drawn', async () => {
    // Counts finished files in the cache. The final count of 40 needs a cache that started empty,
    // so this test comes first.
    const drawn = () => readdirSync(app.korvalun.cacheDir).filter((f) => f.endsWith('.png')).length;
    // Not awaited yet, so the search has to compete with all 40.
    const pictures = photos(40).map((url) => app.inject({ url }));
    // Drawn on the request thread, every picture asked for first would be done before the search is answered.
    const seen = await call(app, 'properties?sort=cheap').then((r) => {
      assert.equal(r.status, 200);
      return drawn();
    });
    assert.ok(seen < 20, `${seen} of 40 pictures were drawn before the search was answered`);
    for (const r of await Promise.all(pictures)) assert.equal(r.statusCode, 200);
    assert.equal(drawn(), 40);
  });

  it('draws the same picture as the drawing code, also when asked for it several times at once', async () => {
    const db = app.korvalun.db;
    // Takes the 46th picture, beyond the 40 the test above has drawn.
    const [url] = photos(50).slice(45);
    // A path ending in /12-3-abc.png would give "12-3" as the seed and "abc" as the style.
    const m = /\/(\d+-\d+)-(\w+)\.png$/.exec(url)!;
    const city = (db.prepare('SELECT slug FROM cities LIMIT 1').get() as { slug: string }).slug;
    const agent = (db.prepare('SELECT image FROM agents WHERE image IS NOT NULL LIMIT 1').get() as { image: string }).image;
    const expected: [string, Buffer][] = [
      [url, listingPhoto(m[1], m[2] as SceneStyle)],
      [`/media/gen/city/${city}.png`, cityCover(city)],
      [agent, agentPortrait(/(\d+)\.png$/.exec(agent)![1])],
    ];
    for (const [path, png] of expected) {
      const replies = await Promise.all([1, 2, 3].map(() => app.inject({ url: path })));
      for (const r of replies) assert.ok(r.rawPayload.equals(png), path);
    }
  });
});
