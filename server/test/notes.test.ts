/*
 * Tests private notes on favourite listings: who may see and change them, what text is taken, what
 * becomes of them when the favourite goes, and how a guest's notes are merged in. The tests share
 * one app and its published listings, but each registers accounts of its own, so notes from one do
 * not show up in another. A note needs its listing to be a favourite, which is why `heart` or the
 * favourites merge comes before `write`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, listingIds, makeApp, register } from './helpers';

let app: FastifyInstance;
let ids: string[];
before(async () => {
  app = await makeApp();
  ids = listingIds(app, "status = 'APPROVED'");
});
after(() => app.close());

/**
 * One request works both ways: it makes the listing a favourite, and sent again it takes it off.
 * An extra call therefore undoes the first.
 */
const heart = (token: string, id: string) => call(app, 'favorites', { body: { propertyId: id }, token });
const write = (token: string, propertyId: string, text: unknown) => call(app, 'notes', { body: { propertyId, text }, token });
const notes = async (token: string) => (await call(app, 'notes', { token })).json.items as { id: number; propertyId: string; text: string }[];

describe('notes on favourites', () => {
  it('belong to one account: another finds, changes and removes none of them', async () => {
    const [a, b] = [await register(app, 'Aynur'), await register(app, 'Bəhruz')];
    await heart(a.token, ids[0]);
    await heart(b.token, ids[0]);
    const created = await write(a.token, ids[0], '  Metroya yaxındır, həyəti var  ');
    assert.equal(created.status, 201, created.body);
    // The spaces around the text are cut off before it is stored.
    assert.deepEqual([created.json.item.propertyId, created.json.item.text], [ids[0], 'Metroya yaxındır, həyəti var']);
    const noteId = created.json.item.id;
    assert.deepEqual(await notes(b.token), []);
    // Another account's note answers 404, as if it did not exist, while a request without a token
    // gets 401.
    assert.equal((await call(app, `notes/${noteId}`, { method: 'PATCH', body: { text: 'başqası' }, token: b.token })).status, 404);
    assert.equal((await call(app, `notes/${noteId}`, { method: 'DELETE', token: b.token })).status, 404);
    assert.equal((await call(app, 'notes')).status, 401);
    assert.equal((await notes(a.token))[0].text, 'Metroya yaxındır, həyəti var');

    const changed = await call(app, `notes/${noteId}`, { method: 'PATCH', body: { text: 'Qiymətdə razılaşmaq olar' }, token: a.token });
    assert.equal(changed.json.item.text, 'Qiymətdə razılaşmaq olar');
    assert.equal((await write(a.token, ids[0], 'Yenidən yazıldı')).status, 200, 'a second write replaces the note');
    assert.deepEqual((await notes(a.token)).map((n) => n.text), ['Yenidən yazıldı']);
    // The id from the first write still works here, so replacing the text kept the same note
    // instead of making a new one.
    assert.equal((await call(app, `notes/${noteId}`, { method: 'DELETE', token: a.token })).status, 200);
    assert.deepEqual(await notes(a.token), []);
  });

  it('take up to 500 characters, only on a favourite', async () => {
    const u = await register(app);
    await heart(u.token, ids[1]);
    // The length is taken after trimming, so spaces alone count as empty. The last case puts the
    // limit at exactly 500 characters, not bytes: ə takes two bytes in UTF-8.
    for (const [label, target, text, status] of [
      ['not a favourite', ids[2], 'Qeyd', 404],
      ['an unknown listing', 'L999999', 'Qeyd', 404],
      ['empty', ids[1], '   ', 422],
      ['too long', ids[1], 'ə'.repeat(501), 422],
      ['not text', ids[1], 42, 422],
      ['500 characters', ids[1], 'ə'.repeat(500), 201],
    ] as [string, string, unknown, number][]) {
      const r = await write(u.token, target, text);
      assert.equal(r.status, status, `${label}: ${r.body}`);
    }
  });

  it('stay 30 days after the favourite is removed, and come back when it is hearted again', async () => {
    const u = await register(app);
    await heart(u.token, ids[3]);
    await heart(u.token, ids[4]);
    await write(u.token, ids[3], 'Qayıdan qeyd');
    await write(u.token, ids[4], 'Köhnəlmiş qeyd');
    // The second heart takes both listings off the favourites. Their notes are hidden but kept,
    // with the time of removal in orphaned_at.
    await heart(u.token, ids[3]);
    await heart(u.token, ids[4]);
    assert.deepEqual(await notes(u.token), [], 'hidden while the listing is not a favourite');
    // One of them was removed more than 30 days ago.
    app.korvalun.db.prepare('UPDATE favorite_notes SET orphaned_at = ? WHERE user_id = ? AND listing_num = ?')
      .run(new Date(Date.now() - 31 * 86400000).toISOString(), u.user.id, Number(ids[4].slice(1)));
    // Both are hearted again, but only the first note returns: the other's removal was dated 31
    // days back, past the 30 it is kept.
    await heart(u.token, ids[3]);
    await heart(u.token, ids[4]);
    assert.deepEqual((await notes(u.token)).map((n) => [n.propertyId, n.text]), [[ids[3], 'Qayıdan qeyd']]);
  });

  it("take a guest's notes at sign-in where the account has none; the account's own note wins", async () => {
    const u = await register(app);
    // The first three listings become favourites and ids[8] does not, so the merge below can show
    // that a note for it is dropped.
    await call(app, 'favorites/merge', { body: { ids: [ids[5], ids[6], ids[7]] }, token: u.token });
    await write(u.token, ids[5], 'Hesabın qeydi');
    const r = await call(app, 'notes/merge', {
      token: u.token,
      body: {
        notes: [
          { propertyId: ids[5], text: 'Qonağın qeydi' },
          { propertyId: ids[6], text: 'Qonaq yazdı' },
          { propertyId: ids[8], text: 'Seçilmişlərdə deyil' },
          { propertyId: ids[7], text: 'x'.repeat(501) },
          { propertyId: 'L0' },
          'zibil',
          null,
        ],
      },
    });
    assert.equal(r.status, 200, r.body);
    // Keyed by listing, so the order of the reply does not matter.
    const byListing = Object.fromEntries((r.json.items as any[]).map((n) => [n.propertyId, n.text]));
    // Unusable entries are skipped one by one and do not fail the request: a listing that is no
    // favourite, a text of 501 characters, an entry without text, a string and null. A `notes`
    // value that is no list at all is refused with 400.
    assert.deepEqual(byListing, { [ids[5]]: 'Hesabın qeydi', [ids[6]]: 'Qonaq yazdı' });
    assert.equal((await call(app, 'notes/merge', { body: { notes: 'x' }, token: u.token })).status, 400);
    assert.equal((await call(app, 'notes/merge', { body: { notes: [] } })).status, 401);
  });
});
