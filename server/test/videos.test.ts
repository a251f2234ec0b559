/*
 * Exercises the video routes: the paged feed, the streams it refers to, likes and comments. The
 * feed tests walk the cursors to the end and compare the result with the database or with another
 * walk. All tests share one app, and what one writes stays there for the next, so like and comment
 * counts are compared with values read within the same test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, login, makeApp, register } from './helpers';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

/**
 * Sends `query` with the first request only; after that the cursor goes alone. Whatever the first
 * request asked for, such as a start video, must therefore live on in the cursor. The loop ends
 * when `nextCursor` is empty.
 */
async function feedItems(query: string) {
  const items: any[] = [];
  let cursor: string | null = null;
  do {
    const r = await call(app, `videos?${cursor ? `cursor=${encodeURIComponent(cursor)}` : query}`);
    assert.equal(r.status, 200, r.body);
    items.push(...r.json.items);
    cursor = r.json.nextCursor;
  } while (cursor);
  return items;
}
const feed = async (query: string) => (await feedItems(query)).map((v) => v.id as string);

describe('video feed', () => {
  it('pages through every video once, newest first', async () => {
    const ids = await feed('');
    // Mirrors what the feed may show: a video without a listing counts, and one with a listing
    // counts only if that listing is approved. The LEFT JOIN keeps the videos that have no
    // listing.
    const total = (app.korvalun.db.prepare(`SELECT COUNT(*) AS n FROM videos v LEFT JOIN listings l ON l.num = v.listing_num
      WHERE v.listing_num IS NULL OR l.status = 'APPROVED'`).get() as { n: number }).n;
    // If everything fitted on one page, the cursor would never be used and the checks below would
    // prove little.
    assert.ok(total > 8, 'the seed gives more than one page');
    assert.equal(ids.length, total);
    // Length alone could hide a skipped video behind a repeated one. With 20 videos, 20 ids with
    // one of them doubled make a set of 19.
    assert.equal(new Set(ids).size, total);
  });

  it('puts the start video first and does not repeat it later', async () => {
    const all = await feed('');
    // Taken from near the end of the plain feed, so its usual place comes up late in the walk,
    // where a repeat would show.
    const start = all[all.length - 2];
    const ids = await feed(`start=${start}`);
    assert.equal(ids[0], start);
    assert.equal(ids.filter((id) => id === start).length, 1);
    // Sorted copies are compared because the order may differ; the set of videos may not.
    assert.deepEqual([...ids].sort(), [...all].sort());
    assert.deepEqual((await feed('start=V999999')), all, 'an unknown start gives the plain feed');
  });

  it('gives each video one source, a file or a stream, and serves every stream as playlist and segments', async () => {
    const items = await feedItems('');
    // `!!a !== !!b` is an exclusive or: it is true for exactly one source and false for both or
    // neither. Null, undefined and an empty string all count as absent.
    assert.ok(items.every((v) => !!v.videoUrl !== !!v.playbackId), 'one source each');
    // Several videos may share a stream, so each playback id is checked once.
    const streamed = [...new Set(items.filter((v) => v.playbackId).map((v) => v.playbackId as string))];
    assert.ok(streamed.length > 0 && items.some((v) => v.videoUrl), 'both kinds in the feed');
    for (const id of streamed) {
      // The Origin header makes this look like a request from a page on another address, which a
      // web player needs to be allowed.
      const list = await app.inject({ url: `/stream/${id}.m3u8`, headers: { origin: 'http://127.0.0.1:4241' } });
      assert.equal(list.statusCode, 200, id);
      assert.equal(list.headers['content-type'], 'application/vnd.apple.mpegurl');
      assert.equal(list.headers['access-control-allow-origin'], '*');
      // `[\s\S]*` also crosses line breaks, which a dot would not. The end tag marks the playlist
      // as complete, so a player does not keep reloading it as if it were live.
      assert.match(list.body, /^#EXTM3U\n[\s\S]*#EXT-X-ENDLIST/);
      // In a playlist the lines starting with # are tags or comments; the remaining non-empty
      // lines are segment addresses.
      const segments = list.body.split('\n').filter((line) => line && !line.startsWith('#'));
      assert.ok(segments.length > 1);
      for (const seg of segments) {
        // Segment addresses are relative to the playlist's own address.
        const r = await app.inject({ url: new URL(seg, `http://x/stream/${id}.m3u8`).pathname });
        // 0x47 is the sync byte that opens every MPEG transport stream packet, so the first byte
        // shows that real stream data came back and not, say, an error page.
        assert.deepEqual([r.statusCode, r.headers['content-type'], r.rawPayload[0]], [200, 'video/mp2t', 0x47], seg);
      }
      // Both ends of a byte range are included, so 0-187 is 188 bytes, the length of one transport
      // stream packet. Players may ask for parts, and the answer must be 206 with just that part.
      const part = await app.inject({ url: new URL(segments[0], `http://x/stream/${id}.m3u8`).pathname, headers: { range: 'bytes=0-187' } });
      assert.deepEqual([part.statusCode, part.rawPayload.length], [206, 188]);
    }
    // An unknown stream, a wrong extension, a segment number past the end, and two addresses whose
    // encoded slashes (%2F) would lead out of the stream's folder once decoded. All must look the
    // same from outside: not found.
    for (const url of ['/stream/nobody.m3u8', `/stream/${streamed[0]}.mp4`, `/stream/${streamed[0]}/99.ts`, `/stream/${streamed[0]}/..%2F..%2Fseed.ts`, '/stream/..%2Fassets/0.ts']) {
      assert.equal((await app.inject({ url })).statusCode, 404, url);
    }
  });

  it('refuses a forged cursor', async () => {
    assert.equal((await call(app, 'videos?cursor=not-a-cursor')).status, 400);
  });
});

describe('likes', () => {
  it('toggles a like for a signed-in user and reports it in the social counts', async () => {
    const { token } = await register(app);
    const id = (await call(app, 'videos')).json.items[0].id;
    // The video may already have likes from others, so the counts below are measured from this
    // starting value.
    const before = (await call(app, `videos/${id}/social`, { token })).json;
    assert.equal(before.liked, false);
    const liked = (await call(app, `videos/${id}/like`, { token, body: {} })).json;
    assert.deepEqual(liked, { liked: true, likes: before.likes + 1 });
    assert.equal((await call(app, `videos/${id}/social`, { token })).json.liked, true);
    assert.equal((await call(app, `videos/${id}/social`)).json.liked, false, 'a guest has liked nothing');
    // A second press takes the like back, which also leaves the video as the test found it.
    assert.deepEqual((await call(app, `videos/${id}/like`, { token, body: {} })).json, { liked: false, likes: before.likes });
  });

  it('refuses a guest like and an unknown video', async () => {
    const id = (await call(app, 'videos')).json.items[0].id;
    assert.equal((await call(app, `videos/${id}/like`, { body: {} })).status, 401);
    assert.equal((await call(app, 'videos/V999999/social')).status, 404);
  });
});

describe('comments', () => {
  it('lets guests and users write, names the writer and counts the comment', async () => {
    const id = (await call(app, 'videos')).json.items[2].id;
    const guest = (await call(app, `videos/${id}/comments`)).json;
    assert.deepEqual(guest.me, { guest: true, name: 'Qonaq' });
    const posted = await call(app, `videos/${id}/comments`, { body: { body: '  Salam  ' } });
    assert.equal(posted.status, 201);
    // The text is stored without its outer spaces. Even the guest who wrote a comment cannot
    // delete it, since deleting needs a signed-in user.
    assert.deepEqual([posted.json.comment.author, posted.json.comment.body, posted.json.comment.canDelete], ['Qonaq', 'Salam', false]);
    const { token } = await register(app, 'Kamran');
    const mine = (await call(app, `videos/${id}/comments`, { token, body: { body: 'Mənim şərhim' } })).json.comment;
    // The test passes only the first name; the surname is the one register() fills in.
    assert.equal(mine.author, 'Kamran İstifadəçi');
    assert.equal(mine.canDelete, true);
    const list = (await call(app, `videos/${id}/comments`, { token })).json;
    assert.deepEqual(list.me, { guest: false, name: 'Kamran İstifadəçi' });
    // Newest first: this comment was written after the guest's and must stand above it.
    assert.equal(list.items[0].id, mine.id);
    assert.ok(list.items.filter((c: any) => c.id !== mine.id).every((c: any) => !c.canDelete));
    // Ties the counter to the list; this works as long as one answer holds all comments of the
    // video.
    assert.equal((await call(app, `videos/${id}/social`)).json.comments, list.items.length);
  });

  it('lets only the author or an admin delete', async () => {
    const id = (await call(app, 'videos')).json.items[3].id;
    const author = await register(app);
    const other = await register(app);
    // Two comments, because each can be deleted once: the first by its author, the second by an
    // admin.
    const c1 = (await call(app, `videos/${id}/comments`, { token: author.token, body: { body: 'birinci' } })).json.comment;
    const c2 = (await call(app, `videos/${id}/comments`, { token: author.token, body: { body: 'ikinci' } })).json.comment;
    // The refusals come first, while the comment still exists: 401 without a session, 403 for
    // another user. After the author's delete the same request gives 404.
    assert.equal((await call(app, `comments/${c1.id}`, { method: 'DELETE' })).status, 401);
    assert.equal((await call(app, `comments/${c1.id}`, { method: 'DELETE', token: other.token })).status, 403);
    assert.equal((await call(app, `comments/${c1.id}`, { method: 'DELETE', token: author.token })).status, 200);
    assert.equal((await call(app, `comments/${c1.id}`, { method: 'DELETE', token: author.token })).status, 404);
    const admin = await login(app, 'admin');
    assert.equal((await call(app, `videos/${id}/comments`, { token: admin })).json.items.every((c: any) => c.canDelete), true);
    assert.equal((await call(app, `comments/${c2.id}`, { method: 'DELETE', token: admin })).status, 200);
  });

  // `as const` keeps each entry a pair, so `label` and `body` get their own types. The blank text
  // is empty once trimmed, and the array shows that a wrong type is refused instead of being
  // turned into text.
  for (const [label, body] of [['an empty comment', { body: '   ' }], ['a 501-character comment', { body: 'a'.repeat(501) }], ['a comment that is not text', { body: ['x'] }]] as const) {
    it(`refuses ${label}`, async () => {
      const id = (await call(app, 'videos')).json.items[0].id;
      const r = await call(app, `videos/${id}/comments`, { body });
      assert.equal(r.status, 422);
      assert.ok(r.json.fieldErrors.body);
    });
  }
});
