/*
 * Plays through the client's requests as one long session and holds the replies against tables of
 * expected field types. The constants describe the shapes, `check` walks a value and its shape
 * side by side, and `expectReply` first demands a 2xx status. Fields the tables do not name are
 * ignored, so the server may add some but not drop or retype a listed one. It is a single test
 * because later requests use the tokens and ids of earlier replies, which also makes the order of
 * the calls matter.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, login, makeApp, multipart, picture, type Res } from './helpers';

/**
 * The reply fields the app reads, by JSON type. "a|b" allows either type, a trailing "?" lets the field be absent,
 * a one-element array describes every element of a list.
 */
type Shape = string | Shape[] | { [key: string]: Shape };

/**
 * Recurses until it reaches a string shape, extending `path` on the way, so a failure names the
 * exact field, for example `home.featured[0].agent.name`.
 */
function check(value: unknown, shape: Shape, path: string) {
  if (typeof shape === 'string') {
    const optional = shape.endsWith('?');
    // Absence is settled before the types and is not the same as null: 'string?' refuses null,
    // 'string|null' refuses a missing field, and 'string|null?' takes both.
    if (value === undefined) return assert.ok(optional, `${path} is missing`);
    // The question mark covers the whole shape, not its last type: 'number|null?' becomes the
    // types number and null.
    const types = shape.replace(/\?$/, '').split('|');
    // `typeof` says 'object' for null and for lists, so both get names of their own. That is why
    // 'object|null' does not let a list through.
    const actual = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
    return assert.ok(types.includes(actual) || types.includes('any'), `${path}: ${actual} is not ${shape}`);
  }
  if (Array.isArray(shape)) {
    assert.ok(Array.isArray(value), `${path} is not a list`);
    // An empty list passes without its element shape being looked at, so such a reply only proves
    // that the field is a list.
    (value as unknown[]).forEach((v, k) => check(v, shape[0], `${path}[${k}]`));
    return undefined;
  }
  // A shape written as an object or a list cannot be marked optional, so a missing one fails here.
  // Where null must be allowed, the tables use the string 'object|null' and leave the contents
  // unchecked.
  assert.ok(value !== null && typeof value === 'object' && !Array.isArray(value), `${path} is not an object`);
  // Goes by the keys of the shape, not of the value. A key the reply lacks arrives as undefined,
  // and the string branch decides whether that is allowed.
  for (const [key, s] of Object.entries(shape)) check((value as Record<string, unknown>)[key], s, `${path}.${key}`);
  return undefined;
}

/**
 * The status comes first, with the body in the message, so an error reply shows the server's
 * answer instead of a missing field. Even the shape `{}` asks for something: `call` gives null for
 * a body that is not JSON, and null is not an object.
 */
function expectReply(r: Res, shape: Shape, label: string) {
  assert.ok(r.status >= 200 && r.status < 300, `${label}: ${r.status} ${r.body}`);
  check(r.json, shape, label);
}

const USER = { name: 'string', firstName: 'string?', email: 'string', image: 'string|null?', role: 'string' };
/**
 * `roomCount`, `area` and `landArea` may be left out but may not be null, so a listing without one
 * of them has to omit the key.
 */
const SUMMARY = {
  id: 'string|number', slug: 'string', title: 'string', price: 'number', transactionType: 'string', typeName: 'string', cityName: 'string',
  location: 'string', cover: 'string?', photoCount: 'number', videoCount: 'number?', isFeatured: 'boolean?', roomCount: 'number?', area: 'number?',
  landArea: 'number?', date: 'string', agencyName: 'string|null?', agent: { name: 'string', image: 'string|null' }, districtMedianPricePerM2: 'number?',
};
/**
 * The keys after the spread override those of SUMMARY: `isFeatured` turns from optional to
 * required, and `landArea` may now be null as well.
 */
const DETAIL = {
  ...SUMMARY, area: 'number?', roomCount: 'number?', floor: 'number|null', totalFloors: 'number|null', renovationStatus: 'string|null',
  furnished: 'boolean|null', buildingAge: 'number|null', landArea: 'number|null?', listingNumber: 'number', districtName: 'string',
  settlementName: 'string', address: 'string', viewCount: 'number', description: 'string', isFeatured: 'boolean', cover: 'string?',
  media: [{ id: 'string|number', type: 'string', url: 'string', thumbnailUrl: 'string?' }], latitude: 'number|null', longitude: 'number|null',
  approximateLocation: 'boolean',
  agentFull: { slug: 'string', name: 'string', image: 'string|null', phone: 'string|null', whatsapp: 'string|null', activeCount: 'number' },
  agency: 'object|null',
};
/**
 * Both `videoUrl` and `playbackId` are optional, and the shape language cannot demand that at
 * least one is there.
 */
const VIDEO = {
  id: 'string|number', videoUrl: 'string?', playbackId: 'string?', poster: 'string', title: 'string', location: 'string?', viewCount: 'number',
  likeCount: 'number', commentCount: 'number',
  agent: { slug: 'string', name: 'string', image: 'string|null', phone: 'string|null', whatsapp: 'string|null' },
  property: 'object|null',
};
/**
 * Used for the agent lists and spread into the full profile, so a change here affects both.
 */
const AGENT = {
  id: 'string|number', slug: 'string', name: 'string', image: 'string|null?', agencyName: 'string?', city: 'string?', ratingAvg: 'number|null?',
  ratingCount: 'number', propertyCount: 'number', videoCount: 'number',
};
const COMMENT = { id: 'string|number', author: 'string', createdAt: 'string', body: 'string', canDelete: 'boolean' };
const SAVED = { id: 'string|number', name: 'string', query: 'string', notify: 'boolean', createdAt: 'string' };
const AGENT_LISTING = {
  id: 'string|number', slug: 'string', title: 'string', price: 'number', transactionType: 'string', status: 'string', statusLabel: 'string',
  cover: 'string?', photoCount: 'number', views: 'number', rejectionReason: 'string|null?',
};
/**
 * Has a `rent` flag where SUMMARY has `transactionType`.
 */
const MAP_ITEM = {
  id: 'string|number', slug: 'string', cover: 'string?', rent: 'boolean', price: 'number', title: 'string', location: 'string', roomCount: 'number?', area: 'number?',
  districtMedianPricePerM2: 'number?',
};
/**
 * Here an unknown value is null and its key must still be present, unlike the omitted keys of
 * SUMMARY. Only `cover` may be absent.
 */
const COMPARISON = {
  id: 'string|number', slug: 'string', cover: 'string?', title: 'string', price: 'number', transactionType: 'string', pricePerM2: 'number|null',
  area: 'number|null', roomCount: 'number|null', floor: 'number|null', totalFloors: 'number|null', renovationStatus: 'string|null',
  furnished: 'boolean|null', buildingAge: 'number|null', landArea: 'number|null', typeName: 'string', settlement: 'string', district: 'string',
  city: 'string', photoCount: 'number', hasVideo: 'boolean', agent: { name: 'string', ratingAvg: 'number|null' },
};
/**
 * The same five names are sent with a review and expected back in the viewer's own one.
 */
const CRITERIA = { communicationRating: 'number', responsivenessRating: 'number', professionalismRating: 'number', listingAccuracyRating: 'number', overallServiceRating: 'number' };
const REF = [{ id: 'string|number', slug: 'string', name: 'string' }];
/**
 * With its one field optional, this asks for a JSON object and, if `ok` is present, a boolean.
 */
const SITE_OK = { ok: 'boolean?' };

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

it('answers every request of the client with the fields the client reads', async () => {
  // A guest gets a successful reply whose `user` is null, not a 401, and the key itself must be
  // there.
  expectReply(await call(app, 'auth/me'), { user: 'null' }, 'auth/me (guest)');
  const reg = await call(app, 'auth/register', { body: { firstName: 'Fərid', lastName: 'Kərimov', email: 'c@example.com', password: 'parol-12345', acceptTerms: true } });
  expectReply(reg, { token: 'string', user: USER }, 'auth/register');
  // This token serves the customer's requests up to the logout near the end.
  const token = reg.json.token as string;
  // Only the reply is checked; the session goes on with the token from the registration.
  expectReply(await call(app, 'auth/login', { body: { email: 'c@example.com', password: 'parol-12345' } }), { token: 'string', user: USER }, 'auth/login');
  expectReply(await call(app, 'auth/me', { token }), { user: USER }, 'auth/me');
  expectReply(await call(app, 'auth/forgot', { body: { email: 'c@example.com' } }), { message: 'string' }, 'auth/forgot');

  const ref = await call(app, 'reference');
  expectReply(ref, {
    cities: REF, types: REF,
    mortgagePresets: [{ id: 'string|number', name: 'string', rate: 'number', maxYears: 'number', minDownPaymentPercent: 'number', maxLoan: 'number' }],
  }, 'reference');
  expectReply(await call(app, `districts?cityId=${ref.json.cities[0].id}`), { districts: REF }, 'districts');
  expectReply(await call(app, 'app/version'), { latest: 'string', minimum: 'string', url: 'string?', notes: 'string?' }, 'app/version');

  const home = await call(app, 'home');
  expectReply(home, {
    featured: [SUMMARY], latest: [SUMMARY], rent: [SUMMARY],
    videos: [{ id: 'string|number', poster: 'string', title: 'string', property: 'object|null?' }],
    cities: [{ slug: 'string', name: 'string', cover: 'string', count: 'number' }], types: [{ slug: 'string', name: 'string', count: 'number' }],
    agents: [AGENT], stats: { properties: 'number', videos: 'number', agents: 'number', cities: 'number' },
  }, 'home');
  const page = await call(app, 'properties?type=sale&city=baki&sort=new&page=1');
  expectReply(page, { items: [SUMMARY], page: 'number', pageCount: 'number', total: 'number' }, 'properties');
  // The seed must hold at least two Baku sale listings. With fewer, `b` is undefined and the next
  // line throws before any shape is checked.
  const [a, b] = page.json.items;
  expectReply(await call(app, `properties/ids?ids=${a.id},${b.id}`), { items: [SUMMARY] }, 'properties/ids');
  expectReply(await call(app, `properties/${a.slug}`), { property: DETAIL, agentOther: [SUMMARY], similar: [SUMMARY] }, 'properties/{slug}');

  expectReply(await call(app, 'favorites/merge', { token, body: { ids: [a.id] } }), { ids: ['string|number'] }, 'favorites/merge');
  expectReply(await call(app, 'favorites', { token, body: { propertyId: b.id } }), { favorited: 'boolean' }, 'favorites');
  expectReply(await call(app, 'push/register', { token, body: { token: 'ExponentPushToken[c]', appVersion: '1.0.0' } }), {}, 'push/register');
  expectReply(await call(app, 'push/unregister', { token, body: { token: 'ExponentPushToken[c]' } }), {}, 'push/unregister');
  // Sent without a token, so a guest must be able to leave a contact request.
  expectReply(await call(app, 'leads', { body: { target: 'property', targetId: a.id, customerName: 'Fərid', customerPhone: '+994501234567' } }), { message: 'string' }, 'leads');

  expectReply(await call(app, 'saved-searches', { token, body: { name: 'Bakı satış', query: 'type=sale&city=baki' } }), {}, 'POST saved-searches');
  // The list supplies the id for the next two requests, which must run in this order because the
  // second deletes the search.
  const saved = await call(app, 'saved-searches', { token });
  expectReply(saved, { items: [SAVED] }, 'saved-searches');
  expectReply(await call(app, `saved-searches/${saved.json.items[0].id}/notify`, { token, body: { notify: false } }), {}, 'saved-searches/{id}/notify');
  expectReply(await call(app, `saved-searches/${saved.json.items[0].id}`, { token, method: 'DELETE' }), {}, 'DELETE saved-searches/{id}');

  const feed = await call(app, 'videos');
  expectReply(feed, { items: [VIDEO], nextCursor: 'string|null?' }, 'videos');
  const v = feed.json.items[0];
  // The first page must not be the last: a null cursor would be sent as the text "null". Encoding
  // keeps any reserved characters in the cursor from breaking the query.
  expectReply(await call(app, `videos?cursor=${encodeURIComponent(feed.json.nextCursor)}`), { items: [VIDEO], nextCursor: 'string|null?' }, 'videos (cursor)');
  // Needs at least four videos on the first page.
  expectReply(await call(app, `videos?start=${feed.json.items[3].id}`), { items: [VIDEO] }, 'videos (start)');
  expectReply(await call(app, `videos/${v.id}/social`, { token }), { likes: 'number', comments: 'number', liked: 'boolean' }, 'videos/{id}/social');
  expectReply(await call(app, `videos/${v.id}/like`, { token, body: {} }), { liked: 'boolean', likes: 'number' }, 'videos/{id}/like');
  expectReply(await call(app, `videos/${v.id}/comments`), { items: [COMMENT], me: { guest: 'boolean', name: 'string' } }, 'GET videos/{id}/comments');
  const posted = await call(app, `videos/${v.id}/comments`, { token, body: { body: 'Salam!' } });
  expectReply(posted, { comment: COMMENT }, 'POST videos/{id}/comments');
  // The same account wrote the comment a moment ago, so it is deleting its own.
  expectReply(await call(app, `comments/${posted.json.comment.id}`, { token, method: 'DELETE' }), {}, 'DELETE comments/{id}');

  const agents = await call(app, 'agents?sort=default&page=1');
  expectReply(agents, { items: [AGENT], page: 'number', pageCount: 'number' }, 'agents');
  // The agent found here is also the one reviewed further down.
  const agent = agents.json.items.find((x: { name: string }) => x.name !== 'Elvin Məmmədov');
  // On the profile `phone` and `whatsapp` may be absent but not null, while a listing's
  // `agentFull` requires the keys and allows null. For `distribution` only the element type is
  // checked, not the length.
  expectReply(await call(app, `agents/${agent.slug}`), {
    agent: {
      ...AGENT, about: 'string', memberSince: 'string', phone: 'string?', whatsapp: 'string?', saleCount: 'number', rentCount: 'number',
      properties: [SUMMARY], videos: [{ id: 'string|number', poster: 'string' }],
    },
    rating: { avg: 'number|null?', count: 'number', distribution: ['number'] },
    reviews: { items: [{ id: 'string|number', author: 'string', stars: 'number', verified: 'boolean', title: 'string?', comment: 'string', createdAt: 'string', reply: 'object?' }] },
  }, 'agents/{slug}');

  // The leading slash makes `call` use the path as it stands instead of adding the mobile prefix.
  expectReply(await call(app, '/api/comparison', { token }), { ...SITE_OK, ids: ['string|number'] }, 'GET /api/comparison');
  // The same address takes two bodies, a list to merge or a single listing, and both must answer
  // with the ids.
  expectReply(await call(app, '/api/comparison', { token, body: { merge: [a.id] } }), { ids: ['string|number'] }, 'POST /api/comparison (merge)');
  expectReply(await call(app, '/api/comparison', { token, body: { propertyId: b.id } }), { ids: ['string|number'] }, 'POST /api/comparison');
  expectReply(await call(app, `/api/comparison/items?ids=${a.id},${b.id}`), { items: [COMPARISON] }, '/api/comparison/items');
  // Removing one listing answers with the ids, whereas clearing the whole comparison below
  // promises no list.
  expectReply(await call(app, `/api/comparison/${a.id}`, { token, method: 'DELETE' }), { ids: ['string|number'] }, 'DELETE /api/comparison/{id}');
  expectReply(await call(app, '/api/comparison', { token, method: 'DELETE' }), SITE_OK, 'DELETE /api/comparison');
  expectReply(await call(app, '/api/views', { body: { kind: 'property', id: a.id } }), SITE_OK, '/api/views');
  // The box spans latitude 40.2 to 40.6 and longitude 49.5 to 50.4. At least one sale listing must
  // lie inside it, because the next map request takes its id from the first point.
  const map = await call(app, '/api/properties/map?north=40.6&south=40.2&east=50.4&west=49.5&transaction=sale');
  expectReply(map, { points: [{ id: 'string|number', lat: 'number', lng: 'number', label: 'string', rent: 'boolean' }], list: { total: 'number', items: [MAP_ITEM] } }, 'map area');
  expectReply(await call(app, `/api/properties/map?mode=item&id=${map.json.points[0].id}`), { item: MAP_ITEM }, 'map item');
  // Payload and headers must come from the same call, since the header names the random boundary
  // used in the body.
  const form = multipart({ reason: 'WRONG_PRICE', description: 'Qiymət köhnədir' });
  expectReply(await call(app, `/api/properties/${a.id}/report`, { method: 'POST', payload: form.payload, headers: form.headers, token }), { ...SITE_OK, message: 'string?' }, 'report');
  // `mine` may be null or absent because this account has not written a review yet.
  const viewer = { signedIn: 'boolean', canReview: 'boolean', reason: 'string?', mine: 'object|null?' };
  expectReply(await call(app, `/api/agents/${agent.id}/reviews?page=1`, { token }), { viewer }, 'GET /api/agents/{id}/reviews');
  const review = { ...{ communicationRating: 4, responsivenessRating: 5, professionalismRating: 4, listingAccuracyRating: 5, overallServiceRating: 4 }, title: 'Yaxşı', comment: 'Hər şey vaxtında və dürüst oldu, təşəkkürlər.' };
  expectReply(await call(app, `/api/agents/${agent.id}/reviews`, { token, body: review }), SITE_OK, 'POST /api/agents/{id}/reviews');
  // The page is read again because the reply to the POST is not expected to carry the new review's
  // id.
  const mine = (await call(app, `/api/agents/${agent.id}/reviews?page=1`, { token })).json.viewer.mine;
  // Calls `check` directly because this is a part of a reply, not a whole one. If the review had
  // not been saved, null would fail here as not being an object.
  check(mine, { id: 'string|number', title: 'string|null?', comment: 'string', ...CRITERIA }, 'viewer.mine');
  expectReply(await call(app, `/api/reviews/${mine.id}`, { token, method: 'PATCH', body: review }), SITE_OK, 'PATCH /api/reviews/{id}');

  // From here the demo agent's token is used, apart from the customer's session, which stays open.
  const agentToken = await login(app, 'agent');
  expectReply(await call(app, 'agent/properties', { token: agentToken }), { items: [AGENT_LISTING] }, 'GET agent/properties');
  const created = await call(app, 'agent/properties', {
    token: agentToken,
    body: { transactionType: 'SALE', propertyTypeId: ref.json.types[0].id, cityId: ref.json.cities[0].id, title: 'Yeni tikilidə 2 otaqlı mənzil', description: 'Geniş, işıqlı və təmirli mənzil, sənədləri hazırdır.', price: 99000, furnished: '' },
  });
  expectReply(created, { id: 'string|number' }, 'POST agent/properties');
  const id = created.json.id;
  const photo = multipart({}, { name: 'file', filename: 'photo-0.jpg', type: 'image/jpeg', data: picture('jpg') });
  expectReply(await call(app, `agent/properties/${id}/images`, { token: agentToken, method: 'POST', payload: photo.payload, headers: photo.headers }), { media: { id: 'string|number', url: 'string', isCover: 'boolean' } }, 'images');
  // Read after the upload, so that the list holds the photo whose id the cover and delete requests
  // need.
  const detail = await call(app, `agent/properties/${id}`, { token: agentToken });
  expectReply(detail, { title: 'string', status: 'string', statusLabel: 'string', rejectionReason: 'string|null?', maxPhotos: 'number', media: [{ id: 'string|number', url: 'string', isCover: 'boolean' }] }, 'agent/properties/{id}');
  const mediaId = detail.json.media[0].id;
  expectReply(await call(app, `agent/properties/${id}/cover/${mediaId}`, { token: agentToken, body: {} }), {}, 'cover');
  expectReply(await call(app, `agent/properties/${id}/submit`, { token: agentToken, body: {} }), { message: 'string' }, 'submit');
  // Comes last for this listing: the cover request needs the photo to exist, and deleting it must
  // still succeed after the submission.
  expectReply(await call(app, `agent/properties/${id}/media/${mediaId}`, { token: agentToken, method: 'DELETE' }), {}, 'DELETE media');

  // With no body `call` would choose GET, so the method is given.
  expectReply(await call(app, 'auth/logout', { method: 'POST', token }), {}, 'auth/logout');
  // The logout ended the earlier session, so deleting the account needs a new token.
  const again = (await call(app, 'auth/login', { body: { email: 'c@example.com', password: 'parol-12345' } })).json.token;
  // Stays at the end because it removes the account the scenario runs on. Besides the token it
  // sends the password and the confirmation word, spelled with the dotted capital İ.
  expectReply(await call(app, 'account/delete', { token: again, body: { password: 'parol-12345', confirm: 'SİL' } }), {}, 'account/delete');
});
