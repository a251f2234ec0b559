/*
 * Drives real upload batches against a fake backend and fake local files, and judges them by the
 * requests sent, the pictures released and the photos left pending. Pending photos and the upload
 * queue live at module level, so they outlast a single test. The first test therefore ends by
 * dropping its failed photo, and the second starts with nothing pending for L1.
 */
import { dropPhoto, pendingPhotos, UPLOAD_TIME_LIMIT_MS, uploadPhotos } from './photo-batch';
import { agentListingKey } from './queries/agent-listings';
import { fakeFetch, type FakeReply, type FakeRequest } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { agentListingDetail } from '@/test/fixtures';
import { createTestClient } from '@/test/render';

const alert = fakes.alert.showAlert;

/** A request whose reply never comes: it ends only when the client gives up on it. */
const stall = (req: FakeRequest) =>
  new Promise<FakeReply>((_, reject) => req.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))));

function clientWith(...ids: string[]) {
  const client = createTestClient();
  for (const id of ids) client.setQueryData(agentListingKey(id), agentListingDetail(0));
  return client;
}
/**
 * The route filter leaves out the listing fetch that ends a batch, so only photo posts are
 * counted.
 */
const uploads = (backend: ReturnType<typeof fakeFetch>) => backend.calls.filter((c) => c.route.endsWith('/images'));
const stored = (id: number): FakeReply => ({ status: 201, body: { media: { id, url: `/uploads/${id}.jpg`, isCover: false } } });

afterEach(() => {
  // The second test waits on a real 20 ms timer, which would never fire if the fake clock stayed
  // on.
  jest.useRealTimers();
});

it('a photo that stalls past its time limit counts as one failure; the next goes up; only the failed one keeps its picture', async () => {
  jest.useFakeTimers();
  // The call being answered is already in the record, so a length of 1 means the first photo: that
  // one stalls and the second is stored.
  const backend = fakeFetch({
    'POST agent/properties/L1/images': (req) => (uploads(backend).length === 1 ? stall(req) : stored(2)),
    'GET agent/properties/L1': { body: agentListingDetail(1) },
  });
  const done = uploadPhotos(clientWith('L1'), 'L1', ['a.jpg', 'b.jpg']);
  // At 59,999 ms the first photo still holds the batch; the last millisecond aborts it and lets
  // b.jpg go.
  await jest.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS - 1);
  expect(uploads(backend)).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  await done;
  expect(uploads(backend).map((c) => c.signal?.aborted)).toEqual([true, false]);
  expect(alert.mock.calls).toEqual([['Diqqət', '1 şəkil yüklənmədi. Yenidən cəhd edin.']]);
  // The missing a.jpg is the point: its shrunk copy goes even after a failure, but the original is
  // needed for another try.
  expect(fakes.localFiles.releaseLocalFile.mock.calls.map(([uri]) => uri).sort()).toEqual(['a.jpg@1600', 'b.jpg', 'b.jpg@1600']);
  // The failed one stays to be sent again, under the key of its first try.
  expect(pendingPhotos('L1').map((p) => [p.uri, p.state, p.key])).toEqual([['a.jpg', 'failed', uploads(backend)[0].headers['Idempotency-Key']]]);
  dropPhoto('L1', pendingPhotos('L1')[0].key);
  expect(fakes.localFiles.releaseLocalFile).toHaveBeenLastCalledWith('a.jpg');
});

it('photos go up one at a time over the whole app: a batch for another listing waits for the first', async () => {
  const order: string[] = [];
  // The promise executor runs at once, so the placeholder is replaced before anything can call it.
  let letGo: () => void = () => {};
  const held = new Promise<void>((done) => (letGo = done));
  fakeFetch({
    'POST agent/properties/L1/images': async () => {
      order.push('L1 starts');
      await held;
      order.push('L1 ends');
      return stored(1);
    },
    'POST agent/properties/L2/images': () => {
      order.push('L2 starts');
      return stored(2);
    },
  });
  const client = clientWith('L1', 'L2');
  const first = uploadPhotos(client, 'L1', ['a.jpg']);
  // Not awaiting the first batch makes the two overlap. A second batch for L1 itself would be
  // turned away, not queued.
  const second = uploadPhotos(client, 'L2', ['b.jpg']);
  // Gives the L2 batch time to start too early, which would put its entry before 'L1 ends'.
  await new Promise((r) => setTimeout(r, 20));
  letGo();
  await Promise.all([first, second]);
  expect(order).toEqual(['L1 starts', 'L1 ends', 'L2 starts']);
});
