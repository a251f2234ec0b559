/*
 * Drives the sign-in, registration and password-reset forms through their labels and buttons
 * against a fake backend. A test starts by fixing the answer to the form's own request, then
 * renders the screen, types, submits and waits for a visible result. What happened is read from
 * three places: the request bodies the backend recorded, the moves the fake router recorded, and
 * the session and draft stores. Those stores live outside the rendered tree and outlast an
 * unmount, which the reopening tests rely on and which makes the reset after each test necessary.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setAuthToken } from '@/core/api';
import { useCompare, useFavorites } from '@/core/lists';
import { signOut, useAuth, type User } from '@/core/session';
import { fakeFetch, type FakeReply } from '@/test/fake-fetch';
import { fakes } from '@/test/fakes';
import { renderWithProviders } from '@/test/render';
import { routerFake } from '@/test/router';
import { forgotDraft, registerDraft, signInDraft } from './drafts';
import { ForgotPassword } from './forgot-password';
import { Register } from './register';
import { SignIn } from './sign-in';

/**
 * The address is already trimmed and in lower case, so the tests can type a messier form of it and
 * compare what was sent with this one.
 */
const aysel: User = { name: 'Aysel Məmmədova', email: 'aysel@korvalun.az', role: 'USER' };

/** The stand-in's answers around a session start; `reply` answers the form's own request. */
function backendWith(route: string, reply: FakeReply | (() => Promise<FakeReply>)) {
  // The computed key lets one helper serve both login and registration. A reply given as a
  // function may return a promise the test settles itself, which holds the request open for as
  // long as the test needs.
  return fakeFetch({
    [route]: reply,
    'POST favorites/merge': { body: { ids: [] } },
    'GET /api/comparison': { body: { ids: [] } },
    'POST auth/logout': { body: { ok: true } },
  });
}
/**
 * Gives the body of the first call to the route, or undefined when none was sent, so a comparison
 * with an expected body fails if the form stayed silent. Repeats are not seen here; a test about
 * them has to count the calls.
 */
const sent = (backend: ReturnType<typeof fakeFetch>, route: string) => backend.calls.find((c) => c.route === route)?.body;
/**
 * Holds only a body and no status, so a test can spread it beside a status of its own, as the 201
 * answers do.
 */
const signedIn = { body: { token: 'tok-1', user: aysel } };
/**
 * The field is looked up at each call, so the helper also works after a screen was unmounted and
 * rendered again.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

afterEach(async () => {
  // Mounted components may listen to these stores, so the resets run inside act to let the
  // resulting renders finish within the test.
  await act(async () => {
    useAuth.set({ user: null });
    useFavorites.set({ ids: [], signedIn: false });
    useCompare.set({ ids: [], signedIn: false });
    setAuthToken(null);
  });
  // The drafts empty themselves only when a session goes from signed in to signed out. A test that
  // never signed in makes no such change, and its e-mail would show up in the next test's form.
  for (const d of [signInDraft, registerDraft, forgotDraft]) d.clear();
});

describe('SignIn', () => {
  it('sends the e-mail trimmed and lower-cased and the password exactly, from the keyboard key, then goes back', async () => {
    routerFake.canGoBack = true;
    const backend = backendWith('POST auth/login', signedIn);
    renderWithProviders(<SignIn />);
    type('E-poçt', '  Aysel@Korvalun.AZ ');
    // The spaces at both ends are part of the password: a form that trimmed it like the e-mail
    // would send a different one, and the body check below would fail.
    type('Şifrə', ' gizli Söz 1 ');
    // No button is pressed in this test, so the request can only come from the keyboard's submit
    // key.
    fireEvent(screen.getByLabelText('Şifrə'), 'submitEditing');
    // Going back is the last visible step of a sign-in, so once it is recorded the checks below
    // can read the request and the stores without waiting.
    await waitFor(() => expect(routerFake.moves).toEqual([['back']]));
    expect(sent(backend, 'POST auth/login')).toEqual({ email: 'aysel@korvalun.az', password: ' gizli Söz 1 ' });
    expect(useAuth.get().user).toEqual(aysel);
    // Nothing typed waits in the form for the next time it opens.
    expect(signInDraft.get()).toEqual({ email: '' });
  });

  // Each row names a reply and where its text must appear: `under` is a field label with its
  // message, `general` is the line with the alert role. A row without `general` also demands that
  // no alert is shown. In the last row the error belongs to `account`, which has no input here, so
  // the text has to surface in the general line instead.
  it.each<[string, FakeReply, { under?: [string, string]; general?: string }]>([
    [
      'field errors go under their fields, without the general line',
      { status: 422, body: { error: 'Xəta', fieldErrors: { email: 'E-poçt ünvanını yazın' } } },
      { under: ['E-poçt', 'E-poçt ünvanını yazın'] },
    ],
    ['a refusal without fields shows the general line', { status: 401, body: { error: 'E-poçt və ya şifrə yanlışdır' } }, { general: 'E-poçt və ya şifrə yanlışdır' }],
    ['no connection shows the client’s own text', new TypeError('Network request failed'), { general: 'İnternet bağlantısı yoxdur. Yenidən cəhd edin.' }],
    [
      'an error for a field the form does not have still tells the user',
      { status: 422, body: { error: 'Hesab bloklanıb', fieldErrors: { account: 'bloklanıb' } } },
      { general: 'Hesab bloklanıb' },
    ],
  ])('%s; the entries stay', async (_, reply, { under, general }) => {
    backendWith('POST auth/login', reply);
    renderWithProviders(<SignIn />);
    type('E-poçt', 'aysel@korvalun.az');
    type('Şifrə', 'yanlış');
    fireEvent.press(screen.getByRole('button', { name: 'Daxil ol' }));
    // Waiting for the field message first gives the missing alert below its meaning: checked
    // before the reply arrived, it would be absent in any case.
    if (under) expect(await screen.findByText(under[1])).toBeTruthy();
    if (general) expect(await screen.findByRole('alert')).toHaveTextContent(general);
    else expect(screen.queryByRole('alert')).toBeNull();
    // Both entries must survive a refusal, the password included, so that the user can correct one
    // of them without typing the other again.
    expect(screen.getByLabelText('E-poçt').props.value).toBe('aysel@korvalun.az');
    expect(screen.getByLabelText('Şifrə').props.value).toBe('yanlış');
    expect(routerFake.moves).toEqual([]);
  });

  it('keeps the e-mail when the modal is closed and opened again, until the session ends; never the password, which starts hidden', async () => {
    const first = renderWithProviders(<SignIn />);
    type('E-poçt', 'aysel@korvalun.az');
    type('Şifrə', 'yarımçıq');
    // The password is made visible before closing, so the check after reopening proves that a new
    // screen starts hidden and does not inherit the last state.
    fireEvent.press(screen.getByLabelText('Şifrəni göstər'));
    first.unmount();
    renderWithProviders(<SignIn />);
    expect(screen.getByLabelText('E-poçt').props.value).toBe('aysel@korvalun.az');
    expect(screen.getByLabelText('Şifrə').props.value).toBe('');
    expect(screen.getByLabelText('Şifrə').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Şifrəni göstər')).toBeTruthy();

    fakeFetch({ 'POST auth/logout': { body: {} } });
    // The draft is cleared on the change from signed in to signed out, so a user has to be set
    // first; signing out with nobody signed in would leave the e-mail where it is.
    await act(async () => {
      useAuth.set({ user: aysel });
      await signOut();
    });
    expect(signInDraft.get()).toEqual({ email: '' });
  });

  it('a sign-in answered after the modal was closed leaves no password behind and moves nowhere', async () => {
    // The promise runs its callback at once, so `answer` is assigned before anything can call it;
    // the exclamation mark tells TypeScript so.
    let answer!: () => void;
    const reply = new Promise<FakeReply>((resolve) => (answer = () => resolve(signedIn)));
    backendWith('POST auth/login', () => reply);
    const view = renderWithProviders(<SignIn />);
    type('E-poçt', 'aysel@korvalun.az');
    type('Şifrə', 'gizli söz');
    fireEvent.press(screen.getByRole('button', { name: 'Daxil ol' }));
    // The order is the point: the request is already on its way when the screen goes, and the
    // answer is released only afterwards.
    view.unmount();
    await act(async () => answer());
    // The session still starts although the form is gone; only the form's own follow-up, the move
    // back, must not happen.
    await waitFor(() => expect(useAuth.get().user).toEqual(aysel));
    renderWithProviders(<SignIn />);
    expect(screen.getByLabelText('Şifrə').props.value).toBe('');
    // A move made now would act on whatever screen the user has gone to since.
    expect(routerFake.moves).toEqual([]);
  });

  it('the eye shows and hides the password', () => {
    renderWithProviders(<SignIn />);
    // A function rather than a stored element, so that each check reads the props as drawn after
    // the latest press.
    const field = () => screen.getByLabelText('Şifrə');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Şifrəni göstər'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Şifrəni gizlət'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  // The fake router records moves without leaving the screen, so three exits can be pressed in one
  // rendering. The last one becomes a move to home because this test never says that there is a
  // screen to go back to.
  it('swaps to registration without growing the history, opens the reset, and closes to home when first shown', () => {
    renderWithProviders(<SignIn />);
    fireEvent.press(screen.getByText('Qeydiyyatdan keçin'));
    fireEvent.press(screen.getByText('Şifrəni unutmusunuz?'));
    fireEvent.press(screen.getByLabelText('Bağla'));
    expect(routerFake.moves).toEqual([
      ['replace', '/qeydiyyat'],
      ['push', '/sifremi-unutdum'],
      ['navigate', '/'],
    ]);
  });
});

describe('Register', () => {
  // The unticked box does not stop the form from sending: the request goes out with `acceptTerms:
  // false`, and the refusal comes from the server with one message for the password and one for
  // the box.
  it('sends trimmed names, the normalised e-mail, the password as typed and the unticked box; the server’s errors land under their fields', async () => {
    const backend = backendWith('POST auth/register', {
      status: 422,
      body: {
        error: 'Xəta',
        fieldErrors: { password: 'Şifrə ən azı 8 simvol olmalıdır', acceptTerms: 'İstifadə şərtlərini qəbul edin' },
      },
    });
    renderWithProviders(<Register />);
    type('Ad', '  Aysel ');
    type('Soyad', ' Məmmədova ');
    type('E-poçt', ' AYSEL@Korvalun.az');
    type('Şifrə', ' qısa ');
    fireEvent.press(screen.getByText('Qeydiyyatdan keç'));
    expect(await screen.findByText('Şifrə ən azı 8 simvol olmalıdır')).toBeTruthy();
    expect(screen.getByText('İstifadə şərtlərini qəbul edin')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(sent(backend, 'POST auth/register')).toEqual({
      firstName: 'Aysel',
      lastName: 'Məmmədova',
      email: 'aysel@korvalun.az',
      password: ' qısa ',
      acceptTerms: false,
    });
    // Trimming applies to what is sent, not to what is shown: the body has the name without spaces
    // while the field keeps them.
    expect(screen.getByLabelText('Ad').props.value).toBe('  Aysel ');
  });

  it('ticks the box from the row, signs up and goes back', async () => {
    routerFake.canGoBack = true;
    const backend = backendWith('POST auth/register', { status: 201, ...signedIn });
    renderWithProviders(<Register />);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // The press lands on the sentence beside the box, not on the box itself, so the whole row has
    // to act as the control.
    fireEvent.press(screen.getByText(/ilə razıyam/));
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.press(screen.getByText('Qeydiyyatdan keç'));
    await waitFor(() => expect(routerFake.moves).toEqual([['back']]));
    expect(sent(backend, 'POST auth/register')).toMatchObject({ acceptTerms: true });
    // The box was ticked when the form was sent, so false here shows that success put the draft
    // back to its starting values.
    expect(registerDraft.get().acceptTerms).toBe(false);
  });

  it('a triple tap while the first is on its way sends one registration', async () => {
    routerFake.canGoBack = true;
    let answer!: () => void;
    const reply = new Promise<FakeReply>((resolve) => (answer = () => resolve({ status: 201, ...signedIn })));
    const backend = backendWith('POST auth/register', () => reply);
    renderWithProviders(<Register />);
    type('E-poçt', 'aysel@korvalun.az');
    // All three land before the busy button is drawn.
    const button = screen.getByRole('button', { name: 'Qeydiyyatdan keç' });
    // One act around all three presses holds back the redraw until the last. A disabled button
    // cannot stop the second and third press then; the form has to refuse them itself while the
    // first is under way.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => answer());
    await waitFor(() => expect(routerFake.moves).toEqual([['back']]));
    // Only calls to the registration route are counted, because a started session may send
    // requests of its own.
    expect(backend.calls.filter((c) => c.route === 'POST auth/register')).toHaveLength(1);
  });

  it('opens the terms, the privacy policy and agent sign-up on the site; swaps back to sign-in', () => {
    renderWithProviders(<Register />);
    fireEvent.press(screen.getByText('İstifadə şərtləri'));
    fireEvent.press(screen.getByText('gizlilik siyasəti'));
    fireEvent.press(screen.getByText('Makler kimi qoşulun'));
    fireEvent.press(screen.getByText('Daxil olun'));
    expect(fakes.links.openBrowser.mock.calls.map(([url]) => url)).toEqual([
      'http://127.0.0.1:4010/istifade-sertleri',
      'http://127.0.0.1:4010/gizlilik-siyaseti',
      'http://127.0.0.1:4010/qeydiyyat/makler',
    ]);
    // Pressing the sentence ticks the box, as the test above shows, so a link must open its page
    // without ticking it as well.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(routerFake.moves).toEqual([['replace', '/daxil-ol']]);
  });
});

describe('ForgotPassword', () => {
  // Goes through three sends on one screen: a success without a message, a refusal with one, and a
  // success with one. Only the last may replace the form.
  it('shows a failure under the field, then the server’s answer in place of the form', async () => {
    routerFake.canGoBack = true;
    // An answer without its text tells the user nothing: it counts as a failed request.
    const backend = fakeFetch({ 'POST auth/forgot': { body: { ok: true } } });
    renderWithProviders(<ForgotPassword />);
    type('E-poçt', ' Aysel@Korvalun ');
    fireEvent.press(screen.getByText('Link göndər'));
    expect(await screen.findByText('Xəta baş verdi')).toBeTruthy();
    // Changes the answer for later requests on the same backend, so the recorded calls go on in
    // one list and can be compared together at the end.
    backend.on('POST auth/forgot', { status: 422, body: { error: 'E-poçt ünvanı düzgün deyil' } });
    fireEvent.press(screen.getByText('Link göndər'));
    expect(await screen.findByText('E-poçt ünvanı düzgün deyil')).toBeTruthy();
    expect(screen.getByLabelText('E-poçt').props.value).toBe(' Aysel@Korvalun ');

    backend.on('POST auth/forgot', { body: { message: 'Link göndərildi.' } });
    type('E-poçt', ' Aysel@Korvalun.AZ ');
    fireEvent.press(screen.getByText('Link göndər'));
    expect(await screen.findByText('Link göndərildi.')).toBeTruthy();
    expect(screen.queryByLabelText('E-poçt')).toBeNull();
    // The first two bodies are equal because the field was not touched between them. They also
    // show that an address without its ending is sent as it is, tidied but not refused by the
    // form.
    expect(backend.calls.map((c) => c.body)).toEqual([{ email: 'aysel@korvalun' }, { email: 'aysel@korvalun' }, { email: 'aysel@korvalun.az' }]);
    fireEvent.press(screen.getByText('Girişə qayıt'));
    expect(routerFake.moves).toEqual([['back']]);
  });
});
