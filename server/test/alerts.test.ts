/*
 * Checks saved searches, push tokens, moderation and the matcher, almost wholly through requests
 * injected into one app on an in-memory database. The suites share that app and one administrator
 * token, so rows left by one test are still there in the next. Tests that count messages therefore
 * register a fresh account and filter the outbox by its user id. The main path runs from a saved
 * search, through a listing that is submitted and approved, to a message in the outbox. One test
 * calls the matcher directly to hand it several listings at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { runMatcher } from '../src/routes/alerts';
import { call, listingIds, login, makeApp, picture, register } from './helpers';

let app: FastifyInstance;
let admin: string;
// The login is itself a request to the app, so it has to follow makeApp.
before(async () => {
  app = await makeApp();
  admin = await login(app, 'admin');
});
// Returning the promise of close makes the runner wait for the shutdown.
after(() => app.close());

describe('saved searches', () => {
  it('saves, lists, switches and deletes a search of its owner only', async () => {
    const { token } = await register(app);
    // `rooms=2%2C3` is the encoded form of `rooms=2,3`. The list below must return it still
    // encoded, so the server may check the query but not rewrite it.
    const saved = await call(app, 'saved-searches', { token, body: { name: 'Yasamal kirayə', query: 'type=rent&city=baki&rooms=2%2C3' } });
    assert.equal(saved.status, 201, saved.body);
    const list = (await call(app, 'saved-searches', { token })).json.items;
    assert.equal(list.length, 1);
    // The request never mentioned notify, so the expected true is the server's default for a new
    // search.
    assert.deepEqual([list[0].name, list[0].query, list[0].notify], ['Yasamal kirayə', 'type=rent&city=baki&rooms=2%2C3', true]);
    const id = list[0].id;
    const other = await register(app);
    // The id exists but belongs to another account. The reply is 404 rather than 403, which would
    // confirm that the id is in use.
    assert.equal((await call(app, `saved-searches/${id}/notify`, { token: other.token, body: { notify: false } })).status, 404);
    assert.equal((await call(app, `saved-searches/${id}`, { token: other.token, method: 'DELETE' })).status, 404);
    // Comparing with the list read earlier covers both attempts at once: the row must still exist
    // and its notify switch must still be on.
    assert.deepEqual((await call(app, 'saved-searches', { token })).json.items, list, "another account's attempts change nothing");
    assert.deepEqual((await call(app, 'saved-searches', { token: other.token })).json.items, [], 'and show it nothing');
    assert.equal((await call(app, `saved-searches/${id}/notify`, { token, body: { notify: false } })).json.item.notify, false);
    // The text 'no' must be refused, not converted: as a truthy string it would switch
    // notifications on.
    assert.equal((await call(app, `saved-searches/${id}/notify`, { token, body: { notify: 'no' } })).status, 422);
    assert.equal((await call(app, `saved-searches/${id}`, { token, method: 'DELETE' })).status, 200);
    assert.deepEqual((await call(app, 'saved-searches', { token })).json.items, []);
  });

  it('accepts an empty query and refuses a query with unknown keys or values', async () => {
    const { token } = await register(app);
    assert.equal((await call(app, 'saved-searches', { token, body: { name: 'Bütün elanlar', query: '' } })).status, 201);
    // One query per kind of mistake: a key that is not known beside a valid one, a value outside
    // the accepted ones, and a key given twice although each value is fine alone.
    for (const query of ['type=rent&evil=1', 'rooms=9', 'type=sale&type=rent']) {
      const r = await call(app, 'saved-searches', { token, body: { name: 'x', query } });
      assert.equal(r.status, 422, query);
      assert.ok(r.json.fieldErrors.query);
    }
    // The empty query was accepted above, so the name is the field left to blame.
    assert.ok((await call(app, 'saved-searches', { token, body: { name: '', query: '' } })).json.fieldErrors.name);
    assert.equal((await call(app, 'saved-searches', { body: { name: 'x', query: '' } })).status, 401);
  });
});

describe('push tokens', () => {
  it('registers guests and users, moves a token between them and forgets it on unregister', async () => {
    // Asks the server anew on every call, so each assertion sees the row as it is at that moment.
    const tokens = async (t: string) => (await call(app, `admin/push-tokens?token=${t}`, { token: admin })).json.items;
    assert.equal((await call(app, 'push/register', { body: { token: 'ExponentPushToken[guest]' } })).status, 200);
    // A registration without a bearer token is stored with a null owner.
    assert.equal((await tokens('ExponentPushToken[guest]'))[0].userId, null);
    const { token, user } = await register(app);
    // The same device token comes in again, now from a signed-in account, and its row must take
    // over that account's id and app version.
    await call(app, 'push/register', { token, body: { token: 'ExponentPushToken[guest]', appVersion: '1.0.0' } });
    assert.deepEqual([(await tokens('ExponentPushToken[guest]'))[0].userId, (await tokens('ExponentPushToken[guest]'))[0].appVersion], [user.id, '1.0.0']);
    await call(app, 'push/unregister', { token, body: { token: 'ExponentPushToken[guest]' } });
    // An empty list means the token is gone altogether; it does not fall back to being a guest's.
    assert.deepEqual(await tokens('ExponentPushToken[guest]'), []);
    assert.equal((await call(app, 'push/register', { body: {} })).status, 422);
  });
});

describe('matcher and moderation', () => {
  /** A pending listing of the demo agent that matches `type=sale&city=baki`. */
  async function pendingInBaku(): Promise<{ id: string; slug: string }> {
    // The steps run in a fixed order, because the photo and the submission both need the id
    // returned by the creation.
    const agent = await login(app, 'agent');
    const ref = (await call(app, 'reference')).json;
    // The city is looked up by slug because the saved searches name it that way. The property type
    // can be whichever comes first, as those searches do not filter on it.
    const created = await call(app, 'agent/properties', {
      token: agent,
      body: {
        transactionType: 'SALE', propertyTypeId: ref.types[0].id, cityId: ref.cities.find((c: any) => c.slug === 'baki').id,
        title: 'Nəsimi rayonunda 2 otaqlı mənzil', description: 'Metroya yaxın, təmirli, sənədləri hazır olan gözəl mənzil.', price: 120000, roomCount: 2, area: 70,
      },
    });
    assert.equal(created.status, 201, created.body);
    // The bytes are PNG while the part below declares a .jpg name and image/jpeg. The upload must
    // still succeed, so the declared type cannot be what decides.
    const png = picture('png');
    const boundary = 'b0undary';
    // Joined as buffers because putting the image into a string would damage bytes that are not
    // valid UTF-8.
    const payload = Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo-0.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), png, Buffer.from(`\r\n--${boundary}--\r\n`)]);
    // The body goes in as `payload`, since `body` would be turned into JSON and replace the
    // multipart content type.
    assert.equal((await call(app, `agent/properties/${created.json.id}/images`, { token: agent, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })).status, 201);
    // The empty body is what makes `call` send a POST; with neither body nor payload it would send
    // a GET.
    assert.equal((await call(app, `agent/properties/${created.json.id}/submit`, { token: agent, body: {} })).status, 200);
    // This is the creation reply, so its slug must stay the same through upload, submission and
    // approval for the URL checks below to hold.
    return created.json;
  }

  it('notifies a matching saved search once a day with the listing path, and not others', async () => {
    const { token, user } = await register(app);
    await call(app, 'push/register', { token, body: { token: 'ExponentPushToken[phone]' } });
    await call(app, 'saved-searches', { token, body: { name: 'Bakı satış', query: 'type=sale&city=baki' } });
    // Of the three searches just one may produce a message: this one differs in both type and
    // city, and the next would match but is switched off.
    await call(app, 'saved-searches', { token, body: { name: 'Gəncə kirayə', query: 'type=rent&city=gence' } });
    const off = (await call(app, 'saved-searches', { token, body: { name: 'Söndürülüb', query: 'city=baki' } })).json.id;
    await call(app, `saved-searches/${off}/notify`, { token, body: { notify: false } });

    const first = await pendingInBaku();
    // The refused attempt must leave the listing pending, or the administrator's approval on the
    // next line would fail.
    assert.equal((await call(app, `admin/properties/${first.id}/moderate`, { token: await login(app, 'user'), body: { action: 'approve' } })).status, 403);
    const approved = await call(app, `admin/properties/${first.id}/moderate`, { token: admin, body: { action: 'approve' } });
    assert.equal(approved.json.status, 'APPROVED');
    // The outbox covers the whole app, and an earlier test leaves a saved search on another
    // account, hence the filter.
    const mine = (await call(app, 'admin/outbox', { token: admin })).json.items.filter((n: any) => n.userId === user.id);
    assert.equal(mine.length, 1);
    assert.deepEqual(mine[0].tokens, ['ExponentPushToken[phone]']);
    // With a single new listing the message opens that listing, not the results list.
    assert.equal(mine[0].data.url, `/elan/${first.slug}`);
    assert.equal((await call(app, `properties/${first.slug}`)).status, 200, 'approval publishes');

    const second = await pendingInBaku();
    await call(app, `admin/properties/${second.id}/moderate`, { token: admin, body: { action: 'approve' } });
    // The outbox keeps earlier messages, so a count that is still 1 means the second approval
    // added nothing.
    const still = (await call(app, 'admin/outbox', { token: admin })).json.items.filter((n: any) => n.userId === user.id);
    assert.equal(still.length, 1, 'at most one a day per search');
  });

  it("addresses a search's message to the account's devices after a price-drop message went to them too", async () => {
    const { token, user } = await register(app);
    await call(app, 'push/register', { token, body: { token: 'ExponentPushToken[both]' } });
    await call(app, 'saved-searches', { token, body: { name: 'Bakı satış', query: 'type=sale&city=baki' } });
    // The listing must belong to the demo agent, whose token changes the price below, and must
    // already be published.
    const [kept] = listingIds(app, `status = 'APPROVED' AND agent_id = 1`);
    // Must come before the price change, since the favourite is what ties this account to the
    // listing.
    await call(app, 'favorites', { token, body: { propertyId: kept } });
    // `listingIds` puts an L before the number, so 'L12' becomes 12 for the lookup.
    const price = (app.korvalun.db.prepare('SELECT price FROM listings WHERE num = ?').pluck().get(Number(kept.slice(1))) as number) - 1000;
    const agent = await login(app, 'agent');
    assert.equal((await call(app, `agent/properties/${kept}/price`, { token: agent, body: { price } })).status, 200);
    const listing = await pendingInBaku();
    await call(app, `admin/properties/${listing.id}/moderate`, { token: admin, body: { action: 'approve' } });
    const mine = (await call(app, 'admin/outbox', { token: admin })).json.items.filter((n: any) => n.userId === user.id);
    // Both messages must carry the device token, so the price-drop message neither uses up the
    // search's daily one nor takes its address. Both sides are sorted because the order of the
    // messages does not matter here.
    assert.deepEqual(mine.map((n: any) => [n.data.url, n.tokens]).sort(), [
      [`/elan/${listing.slug}`, ['ExponentPushToken[both]']],
      [`/elan/${(await call(app, `properties/ids?ids=${kept}`)).json.items[0].slug}`, ['ExponentPushToken[both]']],
    ].sort());
  });

  // This account registers no device, so the test also relies on a message reaching the outbox
  // without any push token.
  it('points a notification for several new listings at the list, newest first', async () => {
    const { token, user } = await register(app);
    await call(app, 'saved-searches', { token, body: { name: 'Bakı', query: 'type=sale&city=baki' } });
    const db = app.korvalun.db;
    // Two listings published after the search was saved, as if approved together.
    const later = new Date(Date.now() + 60000).toISOString();
    const nums = (db.prepare("SELECT num FROM listings WHERE status = 'APPROVED' AND transaction_type = 'SALE' AND city_id = 1 LIMIT 2").all() as { num: number }[]).map((r) => r.num);
    for (const n of nums) db.prepare('UPDATE listings SET published_at = ? WHERE num = ?').run(later, n);
    // Both numbers go in one call, because a moderation request handles a single listing and would
    // not form a group.
    runMatcher(db, nums, new Date(Date.now() + 120000));
    const note = (await call(app, 'admin/outbox', { token: admin })).json.items.find((n: any) => n.userId === user.id);
    // The link is the search's own query with `sort=new` added.
    assert.equal(note.data.url, '/elanlar?type=sale&city=baki&sort=new');
  });

  it('rejects with a reason the agent then sees, and approves only pending listings', async () => {
    const listing = await pendingInBaku();
    // A rejection without a reason must change nothing, since the next request still has to find
    // the listing pending.
    assert.equal((await call(app, `admin/properties/${listing.id}/moderate`, { token: admin, body: { action: 'reject' } })).status, 422);
    const r = await call(app, `admin/properties/${listing.id}/moderate`, { token: admin, body: { action: 'reject', reason: 'Şəkillər uyğun deyil' } });
    assert.equal(r.json.status, 'REJECTED');
    const seen = (await call(app, `agent/properties/${listing.id}`, { token: await login(app, 'agent') })).json;
    assert.deepEqual([seen.status, seen.rejectionReason], ['REJECTED', 'Şəkillər uyğun deyil']);
    // The action is valid but the listing has already been decided, hence 409 rather than 422.
    assert.equal((await call(app, `admin/properties/${listing.id}/moderate`, { token: admin, body: { action: 'approve' } })).status, 409);
    // The listing is still rejected here, so 422 instead of 409 shows that an unknown action is
    // refused before the state is considered.
    assert.equal((await call(app, `admin/properties/${listing.id}/moderate`, { token: admin, body: { action: 'delete' } })).status, 422);
  });

  it('keeps the inspection requests for administrators', async () => {
    const user = await login(app, 'user');
    // Each path is tried as a guest, as an ordinary user and as an administrator, which separates
    // "not signed in" (401) from "not allowed" (403). The path doubles as the failure message.
    for (const path of ['admin/views', 'admin/leads', 'admin/reports', 'admin/outbox', 'admin/push-tokens', 'admin/properties']) {
      assert.equal((await call(app, path)).status, 401, path);
      assert.equal((await call(app, path, { token: user })).status, 403, path);
      assert.equal((await call(app, path, { token: admin })).status, 200, path);
    }
  });
});
