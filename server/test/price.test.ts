/*
 * Tests price changes on published listings and the alerts a drop sends to accounts that keep
 * them. A change goes through `change`, and its effect is read back from the replies and straight
 * from the database. The tests share one app, and each uses its own entries of `own`, since a
 * change stays in a listing's history. The last test calls the percent and drop functions
 * directly, with a fixed clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { dropPercent } from '../src/price';
import { priceDropOf } from '../src/price-drop';
import { call, listingIds, login, makeApp, register } from './helpers';

let app: FastifyInstance;
let agent: string;
/** The demo agent's own published listings, not seeded with changes, so each test starts from a plain one. */
let own: string[];
before(async () => {
  app = await makeApp();
  agent = await login(app, 'agent');
  // The condition refers to `l`, the name listings go by in the query of `listingIds`. Seeded
  // changes would add entries to the history and break the exact comparisons below.
  own = listingIds(app, `status = 'APPROVED' AND agent_id = 1 AND NOT EXISTS (SELECT 1 FROM price_changes WHERE listing_num = l.num)`);
  // The tests use own[0] to own[4], so with fewer than five they would fail later on an undefined
  // id.
  assert.ok(own.length >= 5, 'the demo agent has plain published listings');
});
after(() => app.close());

/**
 * A function because `app` is set only in `before`.
 */
const db = () => app.korvalun.db;
const priceOf = (id: string) => (db().prepare('SELECT price FROM listings WHERE num = ?').get(Number(id.slice(1))) as { price: number }).price;
const slugOf = (id: string) => (db().prepare('SELECT slug FROM listings WHERE num = ?').get(Number(id.slice(1))) as { slug: string }).slug;
const change = (id: string, price: unknown, token = agent) => call(app, `agent/properties/${id}/price`, { body: { price }, token });
const summaryOf = async (id: string) => (await call(app, `properties/ids?ids=${id}`)).json.items[0];
/**
 * Oldest first, and read from the table itself, so it also shows the stored tokens and data as
 * JSON text.
 */
const outboxFor = (userId: number, id: string) =>
  db().prepare('SELECT * FROM notifications WHERE user_id = ? AND listing_num = ? ORDER BY id').all(userId, Number(id.slice(1))) as any[];

describe('price changes', () => {
  it('records each change in order, shows it in the history and marks a recent drop on summaries, the map and the detail', async () => {
    const id = own[0];
    const first = priceOf(id);
    const down = first - 5000;
    const r = await change(id, down);
    assert.equal(r.status, 200, r.body);
    assert.equal(r.json.price, down);
    const up = down + 1000;
    assert.equal((await change(id, up)).status, 200);
    const lower = up - 3000;
    // From a first price P the three changes lead to P - 5000, P - 4000 and P - 7000: a drop, a
    // rise and a drop.
    const last = await change(id, lower);

    const detail = (await call(app, `properties/${slugOf(id)}`)).json.property;
    // Three changes make four entries, since the history begins with the price the listing was
    // published at.
    assert.deepEqual(detail.priceHistory.map((s: any) => s.price), [first, down, up, lower]);
    assert.deepEqual(last.json.priceHistory, detail.priceHistory);
    const dates = detail.priceHistory.map((s: any) => s.date);
    // ISO dates sort as text in the order of time, so a plain sort is enough to check the order.
    assert.deepEqual([...dates].sort(), dates, 'oldest first');
    assert.equal(dates[0], detail.date, 'the first entry is the first price, from publication');
    assert.equal(detail.price, lower);

    // The latest change lowered it: every list of listings says from what.
    const expected = { previous: up, changedAt: dates[3] };
    // The drop is counted from the price just before the last change, P - 4000, and not from the
    // first price. The summary, the detail and the map must agree on this.
    assert.deepEqual((await summaryOf(id)).priceDrop, expected);
    assert.deepEqual(detail.priceDrop, expected);
    assert.deepEqual((await call(app, `/api/properties/map?mode=item&id=${id}`)).json.item.priceDrop, expected);
    const pin = (await call(app, '/api/properties/map?north=42&south=38&east=51&west=44')).json.points.find((p: any) => p.id === id);
    // The label is text for display, so everything but the digits is removed before comparing.
    assert.equal(Number(pin.label.replace(/\D/g, '')), lower, 'the pin shows the new price');
  });

  it('marks no drop after a rise, for a drop older than 30 days, or for a listing never changed', async () => {
    const [risen, aged] = [own[1], own[2]];
    await change(risen, priceOf(risen) - 1000);
    await change(risen, priceOf(risen) + 2000);
    // Only the latest change matters: it was a rise, so the earlier drop no longer shows.
    assert.equal((await summaryOf(risen)).priceDrop, undefined);
    await change(aged, priceOf(aged) - 1000);
    const at = (days: number) => new Date(Date.now() - days * 86400000).toISOString();
    // Moves the date of the change back instead of waiting. At 31 days the mark is gone, and the
    // same change at 29 days shows again.
    db().prepare('UPDATE price_changes SET changed_at = ? WHERE listing_num = ?').run(at(31), Number(aged.slice(1)));
    assert.equal((await summaryOf(aged)).priceDrop, undefined);
    db().prepare('UPDATE price_changes SET changed_at = ? WHERE listing_num = ?').run(at(29), Number(aged.slice(1)));
    assert.ok((await summaryOf(aged)).priceDrop);
    assert.equal((await summaryOf(own[3])).priceDrop, undefined);
    const plain = (await call(app, `properties/${slugOf(own[3])}`)).json.property;
    // Without changes the history is still not empty: it holds one entry, the current price from
    // the day of publication.
    assert.deepEqual(plain.priceHistory, [{ date: plain.date, price: plain.price }]);
  });

  it('is taken only from the owner, for a published listing and a new positive whole price', async () => {
    // This is the listing the test above takes as never changed. That holds in any order only
    // because every request here is refused.
    const id = own[3];
    const before = priceOf(id);
    const other = await register(app, 'Digər');
    // The second account is given the agent role, so its refusals are about owning the listing and
    // not about the role.
    db().prepare("UPDATE users SET role = 'AGENT' WHERE id = ?").run(other.user.id);
    const draft = listingIds(app, "status = 'DRAFT' AND agent_id = 1")[0];
    const user = await login(app, 'user');
    const admin = await login(app, 'admin');
    // A published listing of someone else gives 403, as anyone can see it, but another agent's
    // draft gives 404. The owner's own draft gives 409, and a bad price 422. Text such as '1000'
    // is not converted to a number, and the current price is refused as it would record a change
    // that is none.
    for (const [label, target, price, token, status] of [
      ['guest', id, 1000, undefined, 401],
      ['a user', id, 1000, user, 403],
      ['another agent', id, 1000, other.token, 403],
      ['an administrator', id, 1000, admin, 403],
      ["another agent's draft", draft, 1000, other.token, 404],
      ['an unknown listing', 'L999999', 1000, agent, 404],
      ['an unpublished one', draft, 1000, agent, 409],
      ['zero', id, 0, agent, 422],
      ['a negative price', id, -100, agent, 422],
      ['a fraction of a manat', id, 1000.5, agent, 422],
      ['digits as text', id, '1000', agent, 422],
      ['no price', id, undefined, agent, 422],
      ['the current price', id, before, agent, 422],
    ] as [string, string, unknown, string | undefined, number][]) {
      // An undefined price is sent as an empty body, so the field is really missing.
      const r = await call(app, `agent/properties/${target}/price`, { body: price === undefined ? {} : { price }, token });
      assert.equal(r.status, status, `${label}: ${r.body}`);
      assert.match(r.json.error, /[əığüöşç]/i, `${label}: an Azerbaijani message`);
      if (status === 422) assert.ok(r.json.fieldErrors.price, label);
    }
    assert.equal(priceOf(id), before);
    // Nothing may be recorded by a refused request either. pluck() makes get return the count
    // itself instead of a row.
    assert.equal(db().prepare('SELECT COUNT(*) AS n FROM price_changes WHERE listing_num = ?').pluck().get(Number(id.slice(1))), 0);
  });
});

describe('price drop alerts', () => {
  it('goes once a day to each account that keeps the listing, unless its switch is off, and never for a rise', async () => {
    const id = own[4];
    // The first will have a device, the second none, and the third has its alerts off.
    const keepers = [await register(app, 'Birinci'), await register(app, 'İkinci'), await register(app, 'Üçüncü')];
    for (const k of keepers) assert.equal((await call(app, 'favorites', { body: { propertyId: id }, token: k.token })).json.favorited, true);
    const bystander = await register(app, 'Kənar');
    await call(app, 'push/register', { body: { token: 'ExponentPushToken[price-1]' }, token: keepers[0].token });
    const off = await call(app, 'account/price-alerts', { body: { priceDropAlerts: false }, token: keepers[2].token });
    assert.deepEqual(off.json, { priceDropAlerts: false });

    const from = priceOf(id);
    const r = await change(id, Math.round(from * 0.9));
    // Two of the three keepers: the second counts although no device is registered for it, because
    // the alert is stored for the account.
    assert.equal(r.json.alerts, 2);
    const [one] = outboxFor(keepers[0].user.id, id);
    assert.equal(one.title, `Qiymət düşdü: ${(await summaryOf(id)).title}`);
    // The percent in the text has to be the one `dropPercent` gives for the same two prices.
    assert.match(one.body, new RegExp(`${dropPercent(from, Math.round(from * 0.9))}%`));
    // The pattern puts a space before each group of three digits, so 180000 is looked for as 180
    // 000 ₼.
    assert.ok(one.body.includes(String(Math.round(from * 0.9)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ') + ' ₼'), one.body);
    // The data carries both the page to open and the listing's id.
    assert.deepEqual(JSON.parse(one.data), { url: `/elan/${slugOf(id)}`, propertyId: id });
    assert.deepEqual(JSON.parse(one.tokens), ['ExponentPushToken[price-1]']);
    assert.equal(outboxFor(keepers[1].user.id, id).length, 1);
    assert.equal(outboxFor(keepers[2].user.id, id).length, 0, 'switched off');
    assert.equal(outboxFor(bystander.user.id, id).length, 0, 'does not keep it');
    const admin = await login(app, 'admin');
    const outbox = (await call(app, 'admin/outbox', { token: admin })).json.items;
    assert.ok(outbox.some((n: any) => n.userId === keepers[0].user.id && n.data.propertyId === id), 'in the outbox');

    // A second drop the same day sends nothing more; a rise never does; a day later the next drop goes again.
    assert.equal((await change(id, priceOf(id) - 1000)).json.alerts, 0);
    assert.equal((await change(id, priceOf(id) + 5000)).json.alerts, 0);
    // Dates the first alerts 25 hours back, so the day's limit has passed for both accounts
    // without waiting.
    db().prepare('UPDATE notifications SET created_at = ? WHERE listing_num = ?').run(new Date(Date.now() - 25 * 3600_000).toISOString(), Number(id.slice(1)));
    assert.equal((await change(id, priceOf(id) - 1000)).json.alerts, 2);
    // Four changes have left two alerts for this account: the first drop and the last. The drop on
    // the same day and the rise added none.
    assert.equal(outboxFor(keepers[0].user.id, id).length, 2);
  });

  it('keeps the switch on the account: on by default, changed only by its owner with a true or false', async () => {
    const u = await register(app);
    // A new account has alerts on without having set anything. The same path reads the switch when
    // sent without a body and sets it with one.
    assert.deepEqual((await call(app, 'account/price-alerts', { token: u.token })).json, { priceDropAlerts: true });
    assert.equal((await call(app, 'account/price-alerts')).status, 401);
    // Values that would pass for false are refused, so a string 'false' cannot be taken for a true
    // or false by mistake.
    for (const bad of ['false', 0, null]) {
      assert.equal((await call(app, 'account/price-alerts', { body: { priceDropAlerts: bad }, token: u.token })).status, 422);
    }
    // Switched off and on again, as switching it on alone would look the same as the default.
    await call(app, 'account/price-alerts', { body: { priceDropAlerts: false }, token: u.token });
    await call(app, 'account/price-alerts', { body: { priceDropAlerts: true }, token: u.token });
    assert.deepEqual((await call(app, 'account/price-alerts', { token: u.token })).json, { priceDropAlerts: true });
  });

  it('says how much lower in whole percent, a real drop at least 1', () => {
    // Rounded to the nearest whole: 115 of 200 is 57.5 and becomes 58, and 1 of 3 becomes 33. A
    // drop of 1 in 1000 is 0.1 percent and would round to 0, so it is raised to 1.
    for (const [previous, price, percent] of [[200000, 190000, 5], [1000, 994, 1], [1000, 999, 1], [100, 55, 45], [3, 2, 33], [200, 85, 58]]) {
      assert.equal(dropPercent(previous, price), percent, `${previous} → ${price}`);
    }
    const now = Date.parse('2026-03-31T12:00:00Z');
    // Exactly 30 days still counts as recent; one second more, in the case below, does not.
    assert.deepEqual(priceDropOf({ price: 90, last_old_price: 100, last_changed_at: '2026-03-01T12:00:00Z' }, now), { previous: 100, changedAt: '2026-03-01T12:00:00Z' });
    assert.equal(priceDropOf({ price: 90, last_old_price: 100, last_changed_at: '2026-03-01T11:59:59Z' }, now), undefined);
  });
});
