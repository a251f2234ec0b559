/*
 * Drives the photo screen of one listing through its texts and buttons, with fakes for the
 * backend, the picker and camera, the alert and the router. A test sets replies by route, renders
 * through `setup`, waits for `loaded`, presses buttons, then checks the screen, the alerts and the
 * requests the backend recorded. `gates` holds upload replies back, so that the states in the
 * middle of a batch can be seen. Photos queued or failed live in a store outside the component and
 * outlast an unmount, which is why `afterEach` has to empty it between tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { dropPhoto, pendingPhotos } from '@/core/photo-batch';
import { agentListingKey, agentListingsKey, type AgentListingDetail } from '@/core/queries/agent-listings';
import { fakeFetch, type FakeReply, type FakeRequest } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { agentListing, agentListingDetail } from '@/test/fixtures';
import { createTestClient, renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { ListingPhotos } from './listing-photos';

const alert = fakes.alert.showAlert;
const photos = fakes.photos;
const ID = 'L1601';
const DETAIL = `GET agent/properties/${ID}`;
const UPLOAD = `POST agent/properties/${ID}/images`;

/** What each upload carried: the part's file name and the location of the picture it came from. */
async function uploaded(backend: ReturnType<typeof fakeFetch>) {
  // Takes the uploads in the order they were sent, so the result also proves the order of the
  // batch.
  const parts = backend.calls.filter((c) => c.route === UPLOAD).map((c) => (c.body as FormData).get('file') as File);
  // The text of a part reads like "a.jpg@1600": the picture it was made from and the size asked of
  // `shrinkPhoto`. A photo sent without shrinking, or under another photo's name, would show here.
  return Promise.all(parts.map(async (f) => [f.name, f.type, await f.text()]));
}

/**
 * Shared by the whole run and not reset, so no two stored photos get the same id. The tests
 * therefore compare counts and names, not these ids.
 */
let stored = 100;
/** The reply to an upload the server stored: the photo as it keeps it, each time a new one. */
const storedReply = (): FakeReply => {
  // Raised before use: the first reply carries id 101 and /uploads/s101.jpg.
  stored += 1;
  return { status: 201, body: { media: { id: stored, url: `/uploads/s${stored}.jpg`, isCover: false } } };
};
/**
 * The idempotency key of each upload, in sending order, a retry included. Two equal keys mean the
 * same photo was sent twice.
 */
const keysSent = (backend: ReturnType<typeof fakeFetch>) => backend.calls.filter((c) => c.route === UPLOAD).map((c) => c.headers['Idempotency-Key']);

/** Replies held back until the test lets them go, one at a time, in order. */
function gates() {
  // The resolvers of requests that have arrived and are still unanswered, oldest first.
  const waiting: (() => void)[] = [];
  return {
    // The reply is fixed when `handler` is called, not when the request comes. Tests with several
    // uploads therefore call `gate.handler(storedReply())()` inside their own function, so that
    // each request gets a photo with a new id.
    handler: (reply: FakeReply) => () => new Promise<FakeReply>((done) => waiting.push(() => done(reply))),
    async release(n = 1) {
      for (let i = 0; i < n; i++) {
        // A batch sends its next photo after the reply to the one before, so the next resolver may
        // not be there yet. Without this wait `shift()` could return undefined.
        await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
        // The async `act` lets the state updates that follow the reply reach the screen before the
        // test reads it.
        await act(async () => waiting.shift()!());
      }
    },
  };
}

/**
 * Takes either a listing or a raw reply, so that a failed load can be set up the same way. Returns
 * the backend and the client, which tests change later, and `loaded`, which waits for the "n / max
 * foto" line that the skeleton and the error state lack.
 */
function setup(detail: AgentListingDetail | FakeReply = agentListingDetail(2), params: Record<string, string> = {}) {
  routerFake.params = { id: ID, ...params };
  // A listing has a `status` too, but as a word such as 'REJECTED'; a number there marks a raw
  // reply like `{ status: 404, ... }`. `storedReply` is passed as a function, so that each upload
  // gets its own photo.
  const backend = fakeFetch({
    [DETAIL]: 'status' in detail && typeof detail.status === 'number' ? (detail as FakeReply) : { body: detail },
    [UPLOAD]: storedReply,
  });
  // A new client for each `setup`, so no listing cached by an earlier call is found. Tests that
  // need a warm cache reuse the returned client.
  const client = createTestClient();
  const view = renderWithProviders(<ListingPhotos />, { client });
  return { backend, client, view, loaded: () => screen.findByText(/ foto$/) };
}

/** Presses a button; what its handler returns (a whole batch, say) is not waited for. */
const press = (label: string) => {
  // The braces drop the return value. Returned from `act(async () => press(...))`, a batch's
  // promise would be awaited, and with gated replies that would not end.
  fireEvent.press(screen.getByRole('button', { name: label }));
};
/**
 * Tells refetches apart from the first load. A batch adds two requests, one at its start and one
 * at its end, so a load and one batch make 3.
 */
const detailRequests = (backend: ReturnType<typeof fakeFetch>) => backend.calls.filter((c) => c.route === DETAIL).length;

afterEach(async () => {
  // Lets updates still under way settle first, so that a photo failing late is already in the
  // store when it is emptied.
  await act(async () => {});
  // Photos that failed stay for the app's run; each test starts without them.
  for (const p of pendingPhotos(ID)) dropPhoto(ID, p.key);
});

describe('the listing', () => {
  // Columns: what is shown, the fields changed in the fixture, the number of photos, and what the
  // screen must offer. `note` left out means that no reason line may appear.
  it.each<[string, Partial<AgentListingDetail>, number, { note?: string; add: boolean; bottom: string }]>([
    ['a rejected one with its reason', { status: 'REJECTED', statusLabel: 'Rədd edilib', rejectionReason: 'Şəkillər bulanıqdır' }, 2,
      { note: 'Rədd səbəbi: Şəkillər bulanıqdır', add: true, bottom: 'Yoxlamaya göndər' }],
    ['a rejected one without a reason', { status: 'REJECTED', statusLabel: 'Rədd edilib', rejectionReason: null }, 2, { add: true, bottom: 'Yoxlamaya göndər' }],
    ['a pending one', { status: 'PENDING', statusLabel: 'Yoxlamada' }, 2, { add: true, bottom: 'Elanlarım' }],
    ['a published one', { status: 'APPROVED', statusLabel: 'Dərc olunub' }, 2, { add: true, bottom: 'Elanlarım' }],
    ['one with no slot left', { maxPhotos: 3 }, 3, { add: false, bottom: 'Yoxlamaya göndər' }],
    ['one in a status the app does not know', { status: 'BLOCKED', statusLabel: 'Bloklanıb' }, 1, { add: false, bottom: 'Elanlarım' }],
  ])('%s', async (_, over, count, want) => {
    setup(agentListingDetail(count, over));
    // 20 is the fixture's limit. The row with `maxPhotos: 3` and 3 photos has no slot left and so
    // loses both add buttons, though its status would allow them.
    expect(await screen.findByText(`${count} / ${over.maxPhotos ?? 20} foto`)).toBeTruthy();
    expect(screen.getByText(over.statusLabel ?? 'Qaralama')).toBeTruthy();
    // Checks both cases at once: the exact text where a note is wanted, and undefined where no
    // such line is found.
    expect(screen.queryByText(/^Rədd səbəbi/)?.props.children ?? undefined).toBe(want.note);
    expect(screen.queryByRole('button', { name: 'Şəkil çək' }) !== null).toBe(want.add);
    expect(screen.queryByRole('button', { name: 'Qalereya' }) !== null).toBe(want.add);
    // The bottom button depends on the status: submission for a draft or a rejected listing, the
    // way back to the panel for the others, an unknown status included.
    expect(screen.getByRole('button', { name: want.bottom })).toBeTruthy();
    // Each photo is named by its place in the grid.
    expect(screen.getAllByLabelText(/^Şəkil \d+$/).map((p) => p.props.accessibilityLabel)).toEqual(
      Array.from({ length: count }, (_, i) => `Şəkil ${i + 1}`),
    );
  });

  // The status would allow submission here; the empty photo list alone disables the button.
  it('with no photo: the hint, and the submission is off', async () => {
    setup(agentListingDetail(0));
    expect(await screen.findByText(/^Ən azı 1 şəkil əlavə edin\./)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yoxlamaya göndər' })).toBeDisabled();
  });

  it('the top bar: the title handed over until the listing arrives, then its own; "Yeni elan" right after creation', async () => {
    // The two titles differ on purpose, so the test can see when the server's one replaces the one
    // from the route.
    setup(agentListingDetail(1, { title: 'Serverdəki başlıq' }), { title: 'Paneldəki başlıq' });
    // Read without waiting: these must be on the screen in the first render, before the listing
    // has come.
    expect(screen.getByText('Elan şəkilləri')).toBeTruthy();
    expect(screen.getByText('Paneldəki başlıq')).toBeTruthy();
    expect(screen.getByTestId('photos-skeleton')).toBeTruthy();
    expect(await screen.findByText('Serverdəki başlıq')).toBeTruthy();
    screen.unmount();
    // The second `setup` has its own client and starts unloaded again. With `fresh` set, the step
    // text takes the subtitle's place and the title "Ev" is not used.
    setup(agentListingDetail(1), { title: 'Ev', fresh: '1' });
    expect(screen.getByText('Yeni elan')).toBeTruthy();
    expect(screen.getByText('2/2 · Şəkillər')).toBeTruthy();
  });

  it('a failed load shows its message and asks again on retry', async () => {
    const { backend } = setup({ status: 404, body: { error: 'Elan tapılmadı' } });
    expect(await screen.findByText('Elan tapılmadı')).toBeTruthy();
    // The route is changed before the press, so the retry is the request that gets the good reply.
    backend.on(DETAIL, { body: agentListingDetail(1) });
    press('Yenidən cəhd et');
    expect(await screen.findByText('1 / 20 foto')).toBeTruthy();
  });
});

describe('adding photos', () => {
  it('with 3 slots, 5 picked: the limit alert, the first 3 in order as photo-0..2.jpg, progress 0/3 to 3/3', async () => {
    // 17 of 20 photos leave 3 slots.
    const { backend, client, loaded } = setup(agentListingDetail(17));
    // The panel's list has to be in the cache beforehand: without an entry there is no query state
    // whose `isInvalidated` could be read at the end.
    client.setQueryData(agentListingsKey(), { items: [agentListing(ID)] });
    await loaded();
    const gate = gates();
    backend.on(UPLOAD, () => gate.handler(storedReply())());
    // The fake picker hands over five although three are asked for, so the cut to the free slots
    // has to come from the batch itself.
    photos.picked = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'];
    await act(async () => press('Qalereya'));
    // The picker's limit is the number of free slots, 20 - 17 = 3; 0.9 is the capture quality,
    // apart from the 0.82 used when shrinking.
    expect(photos.pickPhotos).toHaveBeenCalledWith(3, 0.9);
    await waitFor(() => expect(alert.mock.calls).toEqual([['Limit', 'Ən çox 20 foto. İlk 3 şəkil yüklənəcək.']]));
    expect(screen.getByText('Yüklənir… 0 / 3')).toBeTruthy();
    // While the batch runs nothing more can be added or sent.
    for (const name of ['Şəkil çək', 'Qalereya', 'Yoxlamaya göndər']) expect(screen.getByRole('button', { name })).toBeDisabled();
    // After the first reply the screen reads 1 / 3 and 18 / 20, after the second 2 / 3 and 19 /
    // 20. The third is left out because it ends the batch and takes the progress line away.
    for (const done of [1, 2]) {
      await gate.release();
      expect(screen.getByText(`Yüklənir… ${done} / 3`)).toBeTruthy();
      // Each stored photo joins the grid and the count at once.
      expect(screen.getByText(`${17 + done} / 20 foto`)).toBeTruthy();
    }
    // Set before the last reply goes out, because the end of the batch fetches the listing again.
    // With the old reply of 17 photos the count would fall back.
    backend.on(DETAIL, { body: agentListingDetail(20) });
    await gate.release();
    await waitFor(() => expect(screen.getByText('20 / 20 foto')).toBeTruthy());
    expect(screen.queryByText(/^Yüklənir/)).toBeNull();
    expect(await uploaded(backend)).toEqual([
      ['photo-0.jpg', 'image/jpeg', 'a.jpg@1600'],
      ['photo-1.jpg', 'image/jpeg', 'b.jpg@1600'],
      ['photo-2.jpg', 'image/jpeg', 'c.jpg@1600'],
    ]);
    // Three calls for five picked: the photos over the limit are not even shrunk.
    expect(photos.shrinkPhoto.mock.calls).toEqual([['a.jpg', 1600, 0.82], ['b.jpg', 1600, 0.82], ['c.jpg', 1600, 0.82]]);
    expect(client.getQueryState(agentListingsKey())?.isInvalidated).toBe(true);
    // The limit alert is still the only one: a batch that succeeds ends without a message.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  // Two kinds of failure in one batch: the first photo breaks while being shrunk, the other two
  // are refused by the server. They are counted together in one alert.
  it('when every photo fails, once: "{n} şəkil yüklənmədi", and the grid stays as the server has it', async () => {
    const { backend, loaded } = setup(agentListingDetail(1));
    await loaded();
    backend.on(UPLOAD, { status: 500, body: { error: 'Server xətası' } });
    photos.shrinkPhoto.mockImplementationOnce(async () => {
      throw new Error('not an image');
    });
    photos.picked = ['a.jpg', 'b.jpg', 'c.jpg'];
    await act(async () => press('Qalereya'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls).toEqual([['Diqqət', '3 şəkil yüklənmədi. Yenidən cəhd edin.']]);
    // Two uploads for three photos: the one that could not be shrunk caused no request, and did
    // not stop those after it.
    expect(await uploaded(backend)).toHaveLength(2);
    expect(screen.getByText('1 / 20 foto')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Qalereya' })).not.toBeDisabled();
  });

  it('the camera: refused permission stops with its alert; a shot goes up as photo-0.jpg', async () => {
    const { backend, loaded } = setup();
    await loaded();
    // Refused first and granted afterwards within one test, which also shows that a refusal leaves
    // the button usable.
    photos.cameraGranted = false;
    await act(async () => press('Şəkil çək'));
    expect(alert.mock.calls).toEqual([['İcazə lazımdır', 'Şəkil çəkmək üçün kameraya icazə verin.']]);
    expect(photos.takePhoto).not.toHaveBeenCalled();
    photos.cameraGranted = true;
    await act(async () => press('Şəkil çək'));
    // The first load, the start of the batch and its end. The refused attempt fetched nothing, or
    // the count would be 4.
    await waitFor(() => expect(detailRequests(backend)).toBe(3));
    expect(photos.takePhoto).toHaveBeenCalledWith(0.9);
    expect(await uploaded(backend)).toEqual([['photo-0.jpg', 'image/jpeg', 'file:///camera/shot.jpg@1600']]);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('a cancelled pick uploads nothing', async () => {
    const { backend, loaded } = setup();
    await loaded();
    // null is what the fakes give for a cancelled pick or shot; the screen then does not start a
    // batch, so there is no progress line either.
    photos.picked = null;
    photos.taken = null;
    await act(async () => press('Qalereya'));
    await act(async () => press('Şəkil çək'));
    expect(await uploaded(backend)).toEqual([]);
    expect(screen.queryByText(/^Yüklənir/)).toBeNull();
  });

  it('a batch goes on after the screen is left: every photo sent, the panel list stale, the failures told', async () => {
    const { backend, client, view, loaded } = setup(agentListingDetail(0));
    client.setQueryData(agentListingsKey(), { items: [agentListing(ID)] });
    await loaded();
    const gate = gates();
    // The second photo is refused at once while the first and third wait at the gate. That is why
    // two releases are enough for a batch of three.
    backend.on(UPLOAD, (req: FakeRequest) =>
      ((req.body as FormData).get('file') as File).name === 'photo-1.jpg'
        ? { status: 413, body: { error: 'Şəkil çox böyükdür' } }
        : gate.handler(storedReply())(),
    );
    photos.picked = ['a.jpg', 'b.jpg', 'c.jpg'];
    await act(async () => press('Qalereya'));
    // The screen goes while the first upload is still unanswered; all that follows has to happen
    // without it.
    view.unmount();
    await gate.release(2);
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls).toEqual([['Diqqət', '1 şəkil yüklənmədi. Yenidən cəhd edin.']]);
    // The failure in the middle does not stop the batch, and the third photo keeps the name of its
    // place in the pick, photo-2.jpg.
    expect((await uploaded(backend)).map(([name]) => name)).toEqual(['photo-0.jpg', 'photo-1.jpg', 'photo-2.jpg']);
    expect(client.getQueryState(agentListingsKey())?.isInvalidated).toBe(true);
  });

  it('coming back while the batch runs finds it running', async () => {
    const { backend, client, view, loaded } = setup(agentListingDetail(0));
    await loaded();
    const gate = gates();
    backend.on(UPLOAD, () => gate.handler(storedReply())());
    photos.picked = ['a.jpg', 'b.jpg'];
    await act(async () => press('Qalereya'));
    await gate.release();
    view.unmount();
    // Rendered again with the same client, so the listing comes from the cache and the batch's
    // state from its own store. Both must be there in the first render, hence `getByText` without
    // waiting.
    renderWithProviders(<ListingPhotos />, { client });
    expect(screen.getByText('Yüklənir… 1 / 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Qalereya' })).toBeDisabled();
    // Ends the batch inside this test; otherwise it would still be running when the next one
    // starts.
    await gate.release();
    await waitFor(() => expect(screen.queryByText(/^Yüklənir/)).toBeNull());
  });
});

describe('photos on their way up', () => {
  /** The step each photo not yet stored shows, by its name in the grid. */
  const pendingSteps = () =>
    screen.queryAllByLabelText(/^Yeni şəkil \d+$/).map((b) => [
      b.props.accessibilityLabel,
      b.props.accessibilityValue.text,
      b.props.accessibilityValue.now,
    ]);

  it('each picked photo shows at once with its own step, and becomes a photo of the grid once stored', async () => {
    const { backend, loaded } = setup(agentListingDetail(1));
    await loaded();
    const gate = gates();
    backend.on(UPLOAD, () => gate.handler(storedReply())());
    photos.picked = ['a.jpg', 'b.jpg', 'c.jpg'];
    await act(async () => press('Qalereya'));
    // The colon in the pattern picks out the pictures, labelled "name: step". The progress bars
    // carry the bare name, which `pendingSteps` matches.
    expect(screen.getAllByLabelText(/^Yeni şəkil \d: /).map((i) => i.props.accessibilityLabel)).toEqual([
      'Yeni şəkil 1: Göndərilir', 'Yeni şəkil 2: Növbədə', 'Yeni şəkil 3: Növbədə',
    ]);
    // The numbers are the steps of the tile's bar: 0 queued, 2 sending, out of 3. One photo is
    // sending while the others wait, since uploads go one by one.
    expect(pendingSteps()).toEqual([['Yeni şəkil 1', 'Göndərilir', 2], ['Yeni şəkil 2', 'Növbədə', 0], ['Yeni şəkil 3', 'Növbədə', 0]]);
    // The batch line and its bar stay as they were.
    expect(screen.getByText('Yüklənir… 0 / 3')).toBeTruthy();
    await gate.release();
    expect(screen.getByText('2 / 20 foto')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Şəkil \d+$/)).toHaveLength(2);
    // The numbers follow the place among the waiting photos, not the pick: b.jpg was "Yeni şəkil
    // 2" and is now 1.
    expect(pendingSteps()).toEqual([['Yeni şəkil 1', 'Göndərilir', 2], ['Yeni şəkil 2', 'Növbədə', 0]]);
    // One photo from before and three stored make 4; the fetch at the end of the batch must agree
    // with what the grid already shows.
    backend.on(DETAIL, { body: agentListingDetail(4) });
    await gate.release(2);
    await waitFor(() => expect(screen.queryByText(/^Yüklənir/)).toBeNull());
    expect(pendingSteps()).toEqual([]);
    expect(screen.getByText('4 / 20 foto')).toBeTruthy();
    const keys = keysSent(backend);
    // Three uploads, three different keys: a key shared by two photos would make the server take
    // the second for a repeat of the first.
    expect(new Set(keys).size).toBe(3);
  });

  it('a failed photo keeps its tile with a mark and "Yenidən yüklə", which sends it again under its first key', async () => {
    const { backend, loaded } = setup(agentListingDetail(0));
    await loaded();
    backend.on(UPLOAD, { status: 500, body: { error: 'Server xətası' } });
    photos.picked = ['a.jpg', 'b.jpg'];
    await act(async () => press('Qalereya'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls).toEqual([['Diqqət', '2 şəkil yüklənmədi. Yenidən cəhd edin.']]);
    expect(screen.getAllByLabelText(/^Yeni şəkil/).map((i) => i.props.accessibilityLabel)).toEqual(['Yeni şəkil 1: Yüklənmədi', 'Yeni şəkil 2: Yüklənmədi']);
    // The key under which a.jpg went up first, to be compared with the one its retry uses.
    const [first] = keysSent(backend);
    // Its reply was lost: the server has it, and answers the same key with it.
    backend.on(UPLOAD, { status: 201, body: { media: { id: 7, url: '/uploads/a.jpg', isCover: true } } });
    backend.on(DETAIL, { body: { ...agentListingDetail(0), media: [{ id: 7, url: '/uploads/a.jpg', isCover: true }] } });
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Yenidən yüklə' })[0]));
    await waitFor(() => expect(screen.getByText('1 / 20 foto')).toBeTruthy());
    // The first two keys belong to the failed batch. What comes after is exactly one request,
    // under the key of a.jpg, so the retry neither made a new key nor sent b.jpg along.
    expect(keysSent(backend).slice(2)).toEqual([first]);
    // The retry also keeps the first file name, photo-0.jpg, and the same picture.
    expect((await uploaded(backend)).at(-1)).toEqual(['photo-0.jpg', 'image/jpeg', 'a.jpg@1600']);
    expect(screen.getAllByLabelText(/^Yeni şəkil/).map((i) => i.props.accessibilityLabel)).toEqual(['Yeni şəkil 1: Yüklənmədi']);
    // Given up, the other leaves the grid without a word to the server.
    const before = backend.calls.length;
    // Stored photos have a "Sil" button as well, so the search is kept within the pending tile.
    fireEvent.press(within(screen.getAllByTestId('pending-photo')[0]).getByRole('button', { name: 'Sil' }));
    expect(screen.queryAllByTestId('pending-photo')).toHaveLength(0);
    expect(backend.calls.length).toBe(before);
    // Giving a photo up also releases its local copy, named by the location it was picked from.
    expect(fakes.localFiles.releaseLocalFile).toHaveBeenCalledWith('b.jpg');
  });

  // The status alone does not prove that a photo was stored. Without a photo and its address in
  // the reply there is nothing to put in the grid, so the tile has to stay, marked as failed.
  it.each<[string, FakeReply]>([
    ['an HTML page', { status: 200, text: '<!doctype html><p>Xoş gəlmisiniz</p>' }],
    ['an empty object', { status: 201, body: {} }],
    ['a photo without its address', { status: 201, body: { media: { id: 3 } } }],
  ])('a success reply that is %s counts as a failure', async (_, reply) => {
    const { backend, loaded } = setup(agentListingDetail(1));
    await loaded();
    backend.on(UPLOAD, reply);
    photos.picked = ['a.jpg'];
    await act(async () => press('Qalereya'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls).toEqual([['Diqqət', '1 şəkil yüklənmədi. Yenidən cəhd edin.']]);
    expect(screen.getByLabelText('Yeni şəkil 1: Yüklənmədi')).toBeTruthy();
    expect(screen.getByText('1 / 20 foto')).toBeTruthy();
  });

  it("counts the server's photos when a batch starts, not those of a cache restored from an earlier run", async () => {
    const { backend, client, loaded } = setup(agentListingDetail(2));
    await loaded();
    // The cache still says 2 photos while the server now has 18, as if they had been added
    // elsewhere.
    backend.on(DETAIL, { body: agentListingDetail(18) });
    photos.picked = ['a.jpg', 'b.jpg', 'c.jpg'];
    await act(async () => press('Qalereya'));
    // The picker opens on the cached count, 20 - 2 = 18 slots. The fetch at the start of the batch
    // then finds 20 - 18 = 2, so two of the three picked photos go up.
    expect(photos.pickPhotos).toHaveBeenCalledWith(18, 0.9);
    await waitFor(() => expect(screen.queryByText(/^Yüklənir/)).toBeNull());
    expect(alert.mock.calls).toEqual([['Limit', 'Ən çox 20 foto. İlk 2 şəkil yüklənəcək.']]);
    expect((await uploaded(backend)).map(([name]) => name)).toEqual(['photo-0.jpg', 'photo-1.jpg']);
    // The photo cut off by the limit is not kept as failed: its local file is released at once.
    expect(fakes.localFiles.releaseLocalFile).toHaveBeenCalledWith('c.jpg');
    // The server's reply still has 18 photos, and the fetch at the end of the batch replaces the
    // two added meanwhile.
    expect(client.getQueryData<AgentListingDetail>(agentListingKey(ID))?.media).toHaveLength(18);
  });

  it('the server\'s limit: "Limit" with its message, and the rest of the batch is not sent', async () => {
    const { backend, loaded } = setup(agentListingDetail(17));
    await loaded();
    // The request being answered is already among the recorded calls, so the count is 1 for the
    // first upload: that one is stored, later ones are refused with 409.
    backend.on(UPLOAD, () => (keysSent(backend).length === 1 ? storedReply() : { status: 409, body: { error: 'Ən çox 20 foto əlavə etmək olar' } }));
    photos.picked = ['a.jpg', 'b.jpg', 'c.jpg'];
    await act(async () => press('Qalereya'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText(/^Yüklənir/)).toBeNull());
    // The server's own message replaces the count of failed photos; there is no second alert for
    // them.
    expect(alert.mock.calls).toEqual([['Limit', 'Ən çox 20 foto əlavə etmək olar']]);
    expect((await uploaded(backend)).map(([name]) => name)).toEqual(['photo-0.jpg', 'photo-1.jpg']);
    // Neither the refused photo nor the unsent one stays behind: with no slot left, a retry would
    // have nowhere to go.
    expect(screen.queryAllByTestId('pending-photo')).toHaveLength(0);
  });
});

describe('the photos', () => {
  it('make cover and delete (after asking) go to the server and fetch the listing again, also during a batch', async () => {
    const { backend, loaded } = setup(agentListingDetail(3));
    backend.on(`POST agent/properties/${ID}/cover/2`, { body: { ok: true } });
    backend.on(`DELETE agent/properties/${ID}/media/3`, { body: { ok: true } });
    await loaded();
    const gate = gates();
    backend.on(UPLOAD, () => gate.handler(storedReply())());
    photos.picked = ['a.jpg'];
    await act(async () => press('Qalereya'));
    await waitFor(() => expect(screen.getByLabelText('Yeni şəkil 1: Göndərilir')).toBeTruthy());

    expect(screen.getByText('Üz qabığı')).toBeTruthy();
    // Three photos, but two such buttons: the cover has a badge in its place. The first button
    // thus belongs to photo 2, as the route /cover/2 confirms.
    expect(screen.getAllByRole('button', { name: 'Üz qabığı et' })).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Üz qabığı et' })[0]));
    // The third "Sil" belongs to photo 3. The tile being sent has no such button, so it does not
    // shift the index.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Sil' })[2]));
    expect(alert.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Şəkil silinsin?', undefined]);
    expect(alert.mock.calls.at(-1)?.[2]?.map((b) => [b.text, b.style])).toEqual([['Ləğv et', 'cancel'], ['Sil', 'destructive']]);
    await act(async () => fakes.alert.press('Sil'));
    // The first load, the start of the batch, the cover change and the deletion. The upload is
    // still held, so the fetch at the end of the batch is not among them.
    await waitFor(() => expect(detailRequests(backend)).toBe(4));
    expect(backend.calls.map((c) => c.route).filter((r) => !r.startsWith('GET'))).toEqual([
      UPLOAD,
      `POST agent/properties/${ID}/cover/2`,
      `DELETE agent/properties/${ID}/media/3`,
    ]);
    // Lets the held upload finish, so that no running batch is left for the next test.
    await gate.release();
  });

  it('a refused cover change or deletion: "Xəta" with the message, and the listing is fetched again', async () => {
    const { backend, loaded } = setup(agentListingDetail(2));
    backend.on(`POST agent/properties/${ID}/cover/2`, { status: 404, body: { error: 'Şəkil tapılmadı' } });
    // An error in place of a reply stands for a request that did not get through; the screen turns
    // it into the text about the connection.
    backend.on(`DELETE agent/properties/${ID}/media/1`, new TypeError('Network request failed'));
    await loaded();
    await act(async () => press('Üz qabığı et'));
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Sil' })[0]));
    await act(async () => fakes.alert.press('Sil'));
    // The first load and one fetch after each refusal: a failed change is also a reason to look at
    // the server's state again.
    await waitFor(() => expect(detailRequests(backend)).toBe(3));
    // The question before the deletion goes through the same alert, so the list is narrowed to the
    // error title.
    expect(alert.mock.calls.filter(([title]) => title === 'Xəta')).toEqual([
      ['Xəta', 'Şəkil tapılmadı'],
      ['Xəta', 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.'],
    ]);
  });
});

describe('sending for review', () => {
  it('two quick presses send one; the listing is fetched again, then "Göndərildi" leads to the panel', async () => {
    const { backend, client, loaded } = setup(agentListingDetail(1));
    client.setQueryData(agentListingsKey(), { items: [agentListing(ID)] });
    const gate = gates();
    backend.on(`POST agent/properties/${ID}/submit`, gate.handler({ body: { message: 'Elan yoxlamaya göndərildi', status: 'PENDING' } }));
    await loaded();
    // Changed after the load, so that the new status can only come from the fetch that follows the
    // submission.
    backend.on(DETAIL, { body: agentListingDetail(1, { status: 'PENDING', statusLabel: 'Yoxlamada' }) });
    const button = screen.getByRole('button', { name: 'Yoxlamaya göndər' });
    // Both presses fall into one `act`, before the button is rendered again as loading. Its
    // disabled state cannot stop the second one; the guard in the handler must.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await gate.release();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // One request, with an empty object as its body.
    expect(backend.calls.filter((c) => c.route.endsWith('/submit')).map((c) => c.body)).toEqual([{}]);
    expect(await screen.findByText('Yoxlamada')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Elanlarım' })).toBeTruthy();
    expect(client.getQueryState(agentListingsKey())?.isInvalidated).toBe(true);
    expect(alert.mock.calls).toEqual([
      ['Göndərildi', 'Elan yoxlamaya göndərildi. Moderator yoxladıqdan sonra elan saytda və tətbiqdə görünəcək.', [expect.objectContaining({ text: 'Elanlarım' })]],
    ]);
    // The move to the panel waits for this button; the alert by itself does not leave the screen.
    fakes.alert.press('Elanlarım');
    expect(routerFake.moves).toEqual([['dismissTo', '/panel']]);
  });

  it('a refusal: "Göndərilmədi" with the message; the button can be pressed again', async () => {
    const { backend, loaded } = setup(agentListingDetail(1));
    backend.on(`POST agent/properties/${ID}/submit`, { status: 409, body: { error: 'Elan artıq yoxlamadadır' } });
    await loaded();
    await act(async () => press('Yoxlamaya göndər'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls).toEqual([['Göndərilmədi', 'Elan artıq yoxlamadadır']]);
    // The refusal must clear the submission guard and the loading state, or the agent could not
    // try again without leaving the screen.
    expect(screen.getByRole('button', { name: 'Yoxlamaya göndər' })).not.toBeDisabled();
  });
});
