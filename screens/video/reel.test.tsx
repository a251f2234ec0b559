/*
 * Renders one reel on its own and presses its heart while the server's answer to the like is held
 * back. The heart can then be seen turned on first, and put back once the refusal is let through.
 * Both refusals must end with the heart off and the count at 10. They differ in what follows: a
 * 401 raises an alert whose button opens the sign-in page, a 500 raises nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeFetch, type FakeReply } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { video } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { Reel } from './reel';

jest.mock('expo-video', () => jest.requireActual('@/test/video-player').expoVideoFake);

function draw() {
  return renderWithProviders(
    <Reel video={video('V1')} height={800} active near={false} muted onMutedOnly={() => {}} onComments={() => {}} onContact={() => {}} />,
  );
}

const heart = () => screen.getByLabelText('Bəyən');

describe('a like the server refuses', () => {
  it.each<[string, FakeReply, boolean]>([
    ['for want of a session: the heart goes back and sign-in is offered', { status: 401, body: { error: 'Bəyənmək üçün hesabınıza daxil olun' } }, true],
    ['for another reason: the heart goes back without a word', { status: 500, body: { error: 'Xəta baş verdi' } }, false],
  ])('%s', async (_, answer, offered) => {
    // Assigned when the fake like route runs, not before. The wait for one recorded like below
    // must therefore come ahead of the call to `reply`.
    let reply!: (r: FakeReply) => void;
    const backend = fakeFetch({
      'GET videos/V1/social': { body: { likes: 10, comments: 2, liked: false } },
      'POST /api/views': { body: { ok: true } },
      'POST videos/V1/like': () => new Promise<FakeReply>((r) => (reply = r)),
    });
    draw();
    await waitFor(() => expect(backend.calls.map((c) => c.route)).toContain('GET videos/V1/social'));
    // An odd number of taps ends with the heart on (on, off, on), so the refusal has something to
    // undo.
    fireEvent.press(heart());
    fireEvent.press(heart());
    fireEvent.press(heart());
    // The guest's tap still goes to the server, which decides; three taps send one request.
    expect(heart()).toBeSelected();
    await waitFor(() => expect(backend.calls.filter((c) => c.route === 'POST videos/V1/like')).toHaveLength(1));
    await act(async () => reply(answer));
    expect(heart().props.accessibilityState.selected).toBe(false);
    expect(screen.getByText('10')).toBeTruthy();
    if (!offered) {
      expect(fakes.alert.showAlert).not.toHaveBeenCalled();
      return;
    }
    // One alert for the three taps.
    expect(fakes.alert.showAlert).toHaveBeenCalledTimes(1);
    expect(fakes.alert.showAlert.mock.calls[0][0]).toBe('Bəyənmək üçün daxil olun');
    fakes.alert.press('Daxil ol');
    expect(routerFake.last()).toBe('/daxil-ol');
  });
});
