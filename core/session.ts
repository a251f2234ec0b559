import { onlineManager } from '@tanstack/react-query';
import * as v from 'valibot';
import { api, setAuthToken } from './api';
import { setCacheOwner } from './cache';
import { onForeground } from './device/app-state';
import { kvGet, kvRemove, kvSet } from './device/kv';
import { secureGet, secureRemove, secureSet } from './device/secure';
import {
  mergeCompare,
  mergeGuestFavorites,
  resetCompareToGuest,
  resetFavoritesToGuest,
  useCompare,
  useFavorites,
} from './lists';
import { logError, logged } from './log';
import { mergeDeviceNotes } from './notes';
import { pushDisabled, registerPush, unregisterPush } from './push';
import { fit, obj, oneOf, opt, text, type Out } from './reply';
import { createStore } from './store';

/** A user of another role than these three is no user the app can serve. */
const userShape = obj({
  name: text,
  firstName: opt(text),
  lastName: opt(text),
  email: text,
  image: opt(text),
  role: oneOf(['USER', 'AGENT', 'ADMIN']),
});
export type User = Out<typeof userShape>;

/**
 * The start-up session check gives up sooner than other calls: start-up waits for it, and a
 * check that fails keeps the token and is made again later.
 */
export const SESSION_CHECK_TIMEOUT_MS = 5000;

/** After a check that could not answer, the next waits this long, doubling each time up to the most. */
export const RECHECK_FIRST_MS = 2000;
export const RECHECK_MOST_MS = 60_000;

export type RegisterForm = {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  acceptTerms: boolean;
};

const TOKEN_KEY = 'korvalun.session';
/**
 * The signed-in user's last known profile, kept beside the token so that a session check which
 * cannot answer at start-up still shows them signed in. A profile is no secret, so it lives in the
 * key-value store; it never holds the password, which the app keeps nowhere.
 */
export const PROFILE_KEY = 'session-user:v1';

export const useAuth = createStore<{ user: User | null }>({ user: null });

const authReply = obj({ token: v.pipe(text, v.nonEmpty()), user: userShape });
type AuthReply = Out<typeof authReply>;
/** `user` must be there: null says the session is over, a missing one says nothing. */
const meReply = obj({ user: v.nullable(userShape) });

// Cached entries of one account must never show to another: the cache learns whose they are
// before any screen sees the new user.
function setUser(user: User | null, fromDevice = false): void {
  setCacheOwner(user?.email ?? null);
  useAuth.set({ user });
  // The copy just read from the device is not written back.
  if (user && !fromDevice) remember(user);
}

/** Only the fields the app reads go to the device, whatever else the server's user carries. */
function remember({ name, firstName, lastName, email, image, role }: User): void {
  kvSet(PROFILE_KEY, JSON.stringify({ name, firstName, lastName, email, image, role })).catch(logged('session.remember'));
}

async function storedProfile(): Promise<User | null> {
  const text = await kvGet(PROFILE_KEY).catch(logged('session.profile', null));
  if (!text) return null;
  try {
    return fit(userShape, JSON.parse(text)) ?? null;
  } catch {
    // An unreadable copy is no profile: the check decides, as on a first start.
    return null;
  }
}

const forgetProfile = () => kvRemove(PROFILE_KEY).catch(logged('session.forget-profile'));

function registerQuietly(): void {
  pushDisabled()
    .then((off) => (off ? undefined : registerPush(false)))
    .catch(logged('session.push'));
}

async function startSession({ token, user }: AuthReply): Promise<User> {
  stopChecks();
  setAuthToken(token);
  await secureSet(TOKEN_KEY, token);
  setUser(user);
  await mergeGuestFavorites().catch(logged('session.merge-favorites'));
  // The server takes notes only on its favourites, so they follow the favourites' merge.
  mergeDeviceNotes().catch(logged('session.merge-notes'));
  mergeCompare().catch(logged('session.merge-compare'));
  registerQuietly();
  return user;
}

async function clearToken(): Promise<void> {
  setAuthToken(null);
  await secureRemove(TOKEN_KEY).catch(logged('session.forget-token'));
}

async function endSession(): Promise<void> {
  stopChecks();
  await clearToken();
  await forgetProfile();
  setUser(null);
  resetFavoritesToGuest();
  resetCompareToGuest();
}

/** The account's lists and push, once a session is there; what already went through is not repeated. */
function joinAccount(): void {
  const favorites = useFavorites.get().signedIn ? Promise.resolve() : mergeGuestFavorites();
  // Notes follow the favourites: the server takes them only on its favourites.
  favorites.then(mergeDeviceNotes, logged('session.merge-favorites')).catch(logged('session.merge-notes'));
  if (!useCompare.get().signedIn) mergeCompare().catch(logged('session.merge-compare'));
  registerQuietly();
}

/** The session check's answer, or undefined when it gave none the app can trust. */
function checkSession(): Promise<Out<typeof meReply> | undefined> {
  // No network, no reply in time, any HTTP error, or a reply that is not the server's (a captive
  // portal's page, `{}`): no answer. Only a parsed `{user: null}` says the session is over.
  return api('auth/me', { reply: meReply, timeoutMs: SESSION_CHECK_TIMEOUT_MS }).catch(logged('session.check', undefined));
}

/** What a check that answered says: the user, fresh, or the end of the session. */
async function takeAnswer({ user }: Out<typeof meReply>): Promise<void> {
  if (user) {
    setUser(user);
    joinAccount();
  } else if (useAuth.get().user) {
    await endSession();
  } else {
    await clearToken();
    await forgetProfile();
  }
}

let stopChecks = () => {};

/**
 * Checks the session again until it answers: with a growing wait, and at once when the
 * connection comes back or the app comes to the front. One check at a time; signing in or out
 * meanwhile ends the checks, and an answer that comes after that is not taken.
 */
function checkUntilAnswered(): void {
  stopChecks();
  let stopped = false;
  let running = false;
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = () => {
    clearTimeout(timer);
    timer = setTimeout(now, Math.min(RECHECK_FIRST_MS * 2 ** tries++, RECHECK_MOST_MS));
    // Under Node (the tests) a check still waiting must not hold the process open.
    (timer as { unref?: () => void }).unref?.();
  };
  const now = async () => {
    if (stopped || running) return;
    clearTimeout(timer);
    running = true;
    const answer = await checkSession();
    running = false;
    if (stopped) return;
    if (!answer) return later();
    stop();
    await takeAnswer(answer);
  };
  const offOnline = onlineManager.subscribe((online) => {
    if (online) void now();
  });
  const offFront = onForeground(() => void now());
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    offOnline();
    offFront();
    stopChecks = () => {};
  };
  stopChecks = stop;
  later();
}

/**
 * Start-up step: brings back the stored session. Never fails, and waits for the network no longer
 * than the one session check. When the check cannot answer, the user shows signed in with the
 * profile kept from before (or stays a guest when there is none), and the check is made again.
 */
export async function restoreSession(): Promise<void> {
  try {
    stopChecks();
    const token = await secureGet(TOKEN_KEY).catch(logged('session.token', null));
    if (!token) {
      // A profile without its token is no session.
      await forgetProfile();
      return;
    }
    setAuthToken(token);
    const [answer, stored] = await Promise.all([checkSession(), storedProfile()]);
    if (answer) return await takeAnswer(answer);
    if (stored) {
      setUser(stored, true);
      joinAccount();
    }
    checkUntilAnswered();
  } catch (e) {
    // Restoring is best effort: the app goes on as a guest.
    logError('session.restore', e);
  }
}

export async function signIn(email: string, password: string): Promise<User> {
  return startSession(await api('auth/login', { body: { email, password }, reply: authReply }));
}

export async function register(form: RegisterForm): Promise<User> {
  const { firstName, lastName, email, password, acceptTerms } = form;
  return startSession(
    await api('auth/register', { body: { firstName, lastName, email, password, acceptTerms }, reply: authReply }),
  );
}

export async function signOut(): Promise<void> {
  // Signing out never waits on the network's answer: the device forgets the session either way.
  await unregisterPush().catch(logged('session.unregister-push'));
  await api('auth/logout', { method: 'POST' }).catch(logged('session.logout'));
  await endSession();
}

/** The answer is the whole of what the reset screen tells the user, so a reply without it is no answer. */
const forgotReply = obj({ message: text });

export function forgotPassword(email: string): Promise<Out<typeof forgotReply>> {
  return api('auth/forgot', { body: { email }, reply: forgotReply });
}

export async function deleteAccount(password: string, confirm: string): Promise<void> {
  await api('account/delete', { body: { password, confirm } });
  await unregisterPush().catch(logged('session.unregister-push'));
  await endSession();
}
