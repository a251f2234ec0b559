/*
 * Exercises the form hooks through rendered hooks, without drawing a form. The send tests hold
 * each request open, so that taps, a refusal or an unmount can be placed before or after its
 * answer. The entry tests check where a value is kept and what can be read before a redraw. The
 * last cases check when a failure's message belongs on the general line.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ApiError } from './api';
import { draft, generalMessage, useFields, useForm } from './form';

/** A send whose answer the test gives when it chooses. */
function held<R>() {
  const calls: unknown[] = [];
  let settle: { ok: (r: R) => void; no: (e: unknown) => void } | undefined;
  const send = jest.fn((args: unknown) => {
    calls.push(args);
    // Each call replaces settle, so an answer reaches the latest send only, and there must have
    // been one.
    return new Promise<R>((ok, no) => (settle = { ok, no }));
  });
  // The async act lets the promise handlers and their state updates finish before the test goes
  // on.
  return { send, calls, answer: (r: R) => act(async () => settle!.ok(r)), refuse: (e: unknown) => act(async () => settle!.no(e)) };
}

describe('the send', () => {
  it('goes out once however many taps land before the answer, and again once it is in', async () => {
    const request = held<string>();
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useForm({ initial: { name: 'Aysel' }, send: request.send, onSuccess }));
    let taps: boolean[] = [];
    act(() => {
      // All three calls run before a redraw, so busy is still false for each; only the guard held
      // in a ref can turn the second and third away.
      taps = [result.current.submit(), result.current.submit(), result.current.submit()];
    });
    expect(taps).toEqual([true, false, false]);
    expect(result.current.busy).toBe(true);
    await request.answer('ok');
    expect(onSuccess).toHaveBeenCalledWith('ok', { name: 'Aysel' });
    expect(result.current.busy).toBe(false);
    act(() => void result.current.submit());
    expect(request.send).toHaveBeenCalledTimes(2);
  });

  it('on a failure keeps every entry, puts text messages at their fields and lifts the guard', async () => {
    const request = held<void>();
    const onFailure = jest.fn();
    const { result } = renderHook(() => useForm({ initial: { email: '', password: '' }, send: request.send, onFailure }));
    act(() => {
      result.current.set('email', ' a@b ');
      result.current.set('password', ' x ');
    });
    act(() => void result.current.submit());
    // Of the three field entries only email survives: 42 is not text and blank is empty. One
    // message at a field is left, so failures goes up to 1.
    await request.refuse(new ApiError('Yoxlayın', 422, { email: 'E-poçt düzgün deyil', extra: 42 as unknown as string, blank: '' }));
    expect(result.current.values).toEqual({ email: ' a@b ', password: ' x ' });
    expect(result.current.errors).toEqual({ email: 'E-poçt düzgün deyil' });
    expect(result.current.message).toBe('Yoxlayın');
    expect(result.current.failures).toBe(1);
    expect(onFailure).toHaveBeenCalledWith({ message: 'Yoxlayın', fieldErrors: { email: 'E-poçt düzgün deyil' } }, expect.any(ApiError));
    // The next send starts clean.
    act(() => void result.current.submit());
    // The second send is still unanswered, so it is the submit itself that cleared the errors.
    expect(result.current.errors).toEqual({});
    expect(request.send).toHaveBeenCalledTimes(2);
  });

  it('a send that throws at once is a failure like any other', async () => {
    const { result } = renderHook(() =>
      useForm({
        initial: {},
        send: () => {
          throw new Error('boş');
        },
      }),
    );
    // submit turns the throw into a rejected promise, whose handler runs later, hence the awaited
    // act.
    await act(async () => void result.current.submit());
    expect(result.current.message).toBe('boş');
    expect(result.current.busy).toBe(false);
  });

  it('an answer after the form closed reaches none of its callbacks', async () => {
    const request = held<string>();
    const onSuccess = jest.fn();
    const { result, unmount } = renderHook(() => useForm({ initial: {}, send: request.send, onSuccess }));
    act(() => void result.current.submit());
    unmount();
    // The answer still lifts the guard, but the unmounted form returns before onSuccess.
    await request.answer('late');
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('the entries', () => {
  it('keeps those of the draft for the run, the others only while the form is shown', () => {
    const kept = draft({ email: '' });
    const first = renderHook(() => useFields({ email: '', password: '' }, kept));
    // One patch is split by the draft's keys: email is in the draft and goes there, password is
    // not and stays in the hook's own state, which ends with the unmount.
    act(() => first.result.current.update({ email: 'a@b.az', password: 'gizli' }));
    expect(first.result.current.values).toEqual({ email: 'a@b.az', password: 'gizli' });
    first.unmount();
    const again = renderHook(() => useFields({ email: '', password: '' }, kept));
    expect(again.result.current.values).toEqual({ email: 'a@b.az', password: '' });
    act(() => again.result.current.clear());
    expect(kept.get()).toEqual({ email: '' });
  });

  it('reads what was set before the redraw', () => {
    const { result } = renderHook(() => useFields({ n: 0 }));
    let seen = -1;
    act(() => {
      result.current.set('n', 1);
      // update gets the entries as they are now, so n goes from 1 to 2; working from the drawn 0
      // would give 1.
      result.current.update((now) => ({ n: now.n + 1 }));
      seen = result.current.get().n;
    });
    expect([seen, result.current.values.n]).toEqual([2, 2]);
  });
});

// No listed field shows an error for account, so the message is needed; an error at email
// suppresses it, and an empty message counts as none.
it.each([
  [{ message: 'Hesab bloklanıb', errors: { account: 'x' } }, 'Hesab bloklanıb'],
  [{ message: 'Xəta', errors: { email: 'E-poçt yazın' } }, undefined],
  [{ message: '', errors: {} }, undefined],
])('the general line of %p is %p', (failure, line) => expect(generalMessage(failure, ['email', 'password'])).toBe(line));
