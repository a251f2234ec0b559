/*
 * Pins how the backend client builds a request, reads the reply and reports a failure, without a
 * network. Most cases register replies with `fakeFetch`, call the client, then look at the
 * recorded calls or at the settled value. Keys without a leading slash answer mobile and upload
 * paths; keys with one answer site paths. Cases about a body that aborts or stalls replace
 * `global.fetch` by hand, as they need control over `text()`. The bearer token is module state
 * shared by the tests, and the time limits run on Jest's fake clock.
 */
import { fakeFetch, hang } from '@/test/fake-fetch';
import { abs, api, ApiError, apiUpload, qs, setAuthToken, siteApi, siteFetch } from './api';
import { SITE_URL } from './config';

// The token outlives a test because the client keeps it in a module variable; left set, it would
// add an `Authorization` header to later calls and break the exact header checks.
afterEach(() => setAuthToken(null));

/**
 * Turns an expected rejection into a value to inspect. Both handlers sit in one `then`, so the
 * error thrown on success is not caught by the second and still fails the test.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: ApiError) => e,
  );

describe('requests', () => {
  it('sends the headers in order, the token only when set, and the mobile prefix once', async () => {
    const backend = fakeFetch({ 'GET home': { body: { ok: 1 } }, 'POST favorites': { body: {} } });
    await api('home');
    setAuthToken('t0k');
    // The leading slash is dropped before the prefix is joined, and the body alone makes this a
    // POST.
    await api('/favorites', { body: { propertyId: 5 } });
    const [plain, authed] = backend.calls;
    expect(plain.url).toBe(`${SITE_URL}/api/mobile/v1/home`);
    expect(Object.keys(plain.headers)).toEqual(['X-Korvalun-Client', 'Accept']);
    expect(plain.headers['X-Korvalun-Client']).toBe('android');
    expect(authed.url).toBe(`${SITE_URL}/api/mobile/v1/favorites`);
    expect(authed.headers).toEqual({
      'X-Korvalun-Client': 'android',
      Accept: 'application/json',
      Authorization: 'Bearer t0k',
      'Content-Type': 'application/json',
    });
    // `toEqual` ignores the order of keys, so the order is compared separately through
    // `Object.keys`.
    expect(Object.keys(authed.headers)).toEqual(['X-Korvalun-Client', 'Accept', 'Authorization', 'Content-Type']);
  });

  // Only `undefined` means no body. `false`, `0` and `null` are valid JSON and must go out as
  // POST; a plain truthiness test in the client would turn them into GET requests without a body.
  it.each<[unknown, string | undefined, string, string | undefined]>([
    [undefined, undefined, 'GET', undefined],
    [false, undefined, 'POST', 'false'],
    [0, undefined, 'POST', '0'],
    [null, undefined, 'POST', 'null'],
    [{ a: 1 }, 'PATCH', 'PATCH', '{"a":1}'],
    [undefined, 'DELETE', 'DELETE', undefined],
  ])('body %p with method %p sends %s', async (body, method, sent, text) => {
    const backend = fakeFetch({ [`${sent} x`]: { body: {} } });
    await api('x', { body, method });
    expect(backend.calls[0].method).toBe(sent);
    expect(backend.calls[0].rawBody).toBe(text);
  });

  // A multipart content type has to carry the boundary that the HTTP layer picks, so the client
  // must leave the header out. The site call becomes a POST because it has a body, the upload
  // because its family fixes the method.
  it('sends form data as it is, without a content type, and uploads always POST', async () => {
    const backend = fakeFetch({ 'POST /api/properties/1/report': { body: {} }, 'POST agent/properties/2/images': { body: {} } });
    const form = new FormData();
    form.append('reason', 'SPAM');
    await siteApi('/api/properties/1/report', { body: form });
    setAuthToken('t');
    await apiUpload('agent/properties/2/images', form);
    for (const c of backend.calls) {
      expect(c.body).toBe(form);
      expect(c.headers['Content-Type']).toBeUndefined();
    }
    expect(backend.calls[1].headers.Authorization).toBe('Bearer t');
  });

  it('siteFetch adds nothing to what the caller gives but its time limit', async () => {
    const backend = fakeFetch({ 'POST /api/views': { status: 204 } });
    // The token is set on purpose: the exact header comparison below shows that the raw request
    // does not pick it up.
    setAuthToken('t');
    await siteFetch('/api/views', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect(backend.calls[0].url).toBe(`${SITE_URL}/api/views`);
    expect(backend.calls[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });
});

describe('replies', () => {
  // An empty text and HTML both fail `JSON.parse`, which the client reads as no data. Since no
  // `reply` schema is given here, the success status lets that `null` through.
  it('returns the body, or null for an empty or non-JSON success', async () => {
    fakeFetch({ 'GET a': { body: { x: 1 } }, 'GET b': { status: 204 }, 'GET c': { text: '<html>' } });
    expect(await api('a')).toEqual({ x: 1 });
    expect(await api('b')).toBeNull();
    expect(await api('c')).toBeNull();
  });

  // Columns are the reply, then the expected status, kind, message and field errors. The kind
  // follows the status, not the text: `ok: false` on 200 is `refused`, while on 500 it stays
  // `server` yet keeps the server's message. Without an `error` text the fallback depends on the
  // family, so uploads have their own.
  it.each([
    ['api, server text', () => api('x'), { status: 422, body: { error: 'Yanlış e-poçt', fieldErrors: { email: 'Boşdur' } } }, 422, 'refused', 'Yanlış e-poçt', { email: 'Boşdur' }],
    ['api, HTML error page', () => api('x'), { status: 502, text: '<html>Bad gateway</html>' }, 502, 'server', 'Xəta baş verdi', undefined],
    ['api, a redirect it does not follow', () => api('x'), { status: 304, body: {} }, 304, 'server', 'Xəta baş verdi', undefined],
    ['upload, no text', () => apiUpload('x', new FormData()), { status: 413, body: {} }, 413, 'refused', 'Yükləmə alınmadı', undefined],
    ['site, ok false on 200', () => siteApi('/x'), { status: 200, body: { ok: false, error: 'Artıq rəy yazmısınız' } }, 200, 'refused', 'Artıq rəy yazmısınız', undefined],
    ['site, ok false without text', () => siteApi('/x'), { status: 200, body: { ok: false } }, 200, 'refused', 'Xəta baş verdi', undefined],
    ['site, ok false on 500', () => siteApi('/x'), { status: 500, body: { ok: false, error: 'Baza' } }, 500, 'server', 'Baza', undefined],
  ])('%s', async (_, call, reply, status, kind, message, fieldErrors) => {
    // One reply is registered under three keys because a row may make a mobile GET, an upload POST
    // or a site GET.
    fakeFetch({ 'GET x': reply, 'POST x': reply, 'GET /x': reply });
    const e = await failure(call());
    expect(e).toBeInstanceOf(ApiError);
    expect([e.status, e.kind, e.message]).toEqual([status, kind, message]);
    expect(e.fieldErrors).toEqual(fieldErrors);
  });

  // Only a strict `false` in `ok` refuses, and only for the site family; a missing `ok` must not
  // count as a refusal.
  it('a site body with ok true or without ok is a success; api ignores ok', async () => {
    fakeFetch({ 'GET /a': { body: { ok: true, ids: [1] } }, 'GET /b': { body: { ids: [] } }, 'GET x': { body: { ok: false } } });
    expect(await siteApi('/a')).toEqual({ ok: true, ids: [1] });
    expect(await siteApi('/b')).toEqual({ ids: [] });
    expect(await api('x')).toEqual({ ok: false });
  });

  it('no connection and cancellation give status 0 and the connection text', async () => {
    fakeFetch({ 'GET x': new TypeError('Network request failed') });
    const offline = await failure(api('x'));
    expect([offline.status, offline.kind, offline.message]).toEqual([0, 'offline', 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.']);

    fakeFetch({ 'GET y': { body: { late: true } } });
    const ctrl = new AbortController();
    // Aborted before the call starts, when no further `abort` event will come; the client has to
    // check the signal's state as well as listen.
    ctrl.abort();
    const cancelled = await failure(api('y', { signal: ctrl.signal }));
    expect([cancelled.status, cancelled.kind]).toEqual([0, 'offline']);

    // Cancelled while the body was being read: not taken for an empty success.
    const late = new AbortController();
    global.fetch = jest.fn(async () => ({
      status: 200,
      // The read ends normally with an empty text under status 200, which would give `null`. Only
      // the client's check of the signal after the read turns it into a failure.
      text: async () => {
        late.abort();
        return '';
      },
    })) as never;
    expect((await failure(api('z', { signal: late.signal }))).status).toBe(0);
  });
});

describe('time limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Whether the call has settled after `ms`, and how. */
  async function after(ms: number, call: Promise<unknown>) {
    let outcome: unknown = 'pending';
    // Both handlers are attached before the clock moves, so a rejection during the advance is
    // already handled.
    call.then((v) => (outcome = v), (e: ApiError) => (outcome = e));
    await jest.advanceTimersByTimeAsync(ms);
    // Returns a getter, not the value, so a test can move the clock further and look at the
    // outcome again.
    return () => outcome;
  }

  it.each([
    ['api', () => api('x')],
    ['siteApi', () => siteApi('/x')],
    ['apiUpload', () => apiUpload('x', new FormData())],
  ])('%s gives up on a hung backend after 15 s with the no-connection error', async (_, call) => {
    fakeFetch({ 'GET x': hang, 'GET /x': hang, 'POST x': hang });
    // 14.9 s is just short of the default limit; the further 200 ms reach 15.1 s, just past it.
    const outcome = await after(14_900, call());
    expect(outcome()).toBe('pending');
    await jest.advanceTimersByTimeAsync(200);
    expect(outcome()).toMatchObject({ status: 0, kind: 'offline', message: 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.' });
  });

  it('a call may set its own limit; the caller can still cancel before it', async () => {
    fakeFetch({ 'POST up': hang, 'GET x': hang });
    // At 20 s the default 15 s limit would have ended the call; the next 40 s bring the clock to
    // exactly 60 s, where its own timer fires.
    const upload = await after(20_000, apiUpload('up', new FormData(), { timeoutMs: 60_000 }));
    expect(upload()).toBe('pending');
    await jest.advanceTimersByTimeAsync(40_000);
    expect(upload()).toMatchObject({ status: 0 });

    const ctrl = new AbortController();
    const cancelled = await after(10, api('x', { signal: ctrl.signal }));
    ctrl.abort();
    // Advancing by zero lets the pending promise callbacks run, so the rejection reaches `outcome`
    // before it is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(cancelled()).toMatchObject({ status: 0 });
  });

  it('a body that stalls after the status line counts too', async () => {
    // `fetch` itself resolves at once, so the limit has to stay armed until the body is read. The
    // body settles only through the abort of the signal that the client passed in.
    global.fetch = jest.fn(async (_: string, init: RequestInit) => ({
      status: 200,
      text: () => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
    })) as never;
    const outcome = await after(15_100, api('x'));
    expect(outcome()).toMatchObject({ status: 0 });
  });

  it('the raw request is limited as well', async () => {
    fakeFetch({ 'POST /api/views': hang });
    // `siteFetch` passes on the rejection of `fetch` without wrapping it in `ApiError`, hence the
    // looser check. The mapped text keeps an answer distinct from a failure.
    const outcome = await after(15_100, siteFetch('/api/views', { method: 'POST' }).then(() => 'answered'));
    expect(outcome()).toBeInstanceOf(Error);
  });
});

describe('addresses', () => {
  it.each([
    ['/uploads/a.jpg', `${SITE_URL}/uploads/a.jpg`],
    ['uploads/a.jpg', `${SITE_URL}/uploads/a.jpg`],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['HTTPS://cdn.example/a.jpg', `${SITE_URL}/HTTPS://cdn.example/a.jpg`],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('abs(%p)', (p, out) => expect(abs(p)).toBe(out));

  // Empty values drop out while `0` and `false` stay. Keys are encoded as well as values, so the
  // `&` in `a&b` becomes `%26` and cannot split the pair; `encodeURIComponent` leaves `!~*'()` as
  // they are.
  it.each<[Record<string, unknown>, string]>([
    [{ page: 0, q: '', city: null }, '?page=0'],
    [{}, ''],
    [{ q: 'iki otaq', on: false, missing: undefined }, '?q=iki%20otaq&on=false'],
    [{ "a&b": "x=y/ə!~*'()" }, "?a%26b=x%3Dy%2F%C9%99!~*'()"],
  ])('qs(%j)', (params, out) => expect(qs(params)).toBe(out));
});
