import * as v from 'valibot';
import { api, setAuthToken } from './api';
import { setCacheOwner } from './cache';
import { secureGet, secureRemove, secureSet } from './device/secure';
import { mergeCompare, mergeGuestFavorites, resetCompareToGuest, resetFavoritesToGuest } from './lists';
import { pushDisabled, registerPush, unregisterPush } from './push';
import { obj, oneOf, opt, text, type Out } from './reply';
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
 * check that fails keeps the token for the next start.
 */
export const SESSION_CHECK_TIMEOUT_MS = 5000;

export type RegisterForm = {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  acceptTerms: boolean;
};

const TOKEN_KEY = 'korvalun.session';

export const useAuth = createStore<{ user: User | null }>({ user: null });

const authReply = obj({ token: v.pipe(text, v.nonEmpty()), user: userShape });
type AuthReply = Out<typeof authReply>;
/** `user` must be there: null says the session is over, a missing one says nothing. */
const meReply = obj({ user: v.nullable(userShape) });

// Cached entries of one account must never show to another: the cache learns whose they are
// before any screen sees the new user.
function setUser(user: User | null): void {
  setCacheOwner(user?.email ?? null);
  useAuth.set({ user });
}

function registerQuietly(): void {
  pushDisabled()
    .then((off) => (off ? undefined : registerPush(false)))
    .catch(() => {});
}

async function startSession({ token, user }: AuthReply): Promise<User> {
  setAuthToken(token);
  await secureSet(TOKEN_KEY, token);
  setUser(user);
  await mergeGuestFavorites().catch(() => {});
  mergeCompare().catch(() => {});
  registerQuietly();
  return user;
}

async function clearToken(): Promise<void> {
  setAuthToken(null);
  await secureRemove(TOKEN_KEY).catch(() => {});
}

async function endSession(): Promise<void> {
  await clearToken();
  setUser(null);
  resetFavoritesToGuest();
  resetCompareToGuest();
}

/** Start-up step: brings back the stored session. Never fails. */
export async function restoreSession(): Promise<void> {
  try {
    const token = await secureGet(TOKEN_KEY).catch(() => null);
    if (!token) return;
    setAuthToken(token);
    let reply: Out<typeof meReply>;
    try {
      reply = await api('auth/me', { reply: meReply, timeoutMs: SESSION_CHECK_TIMEOUT_MS });
    } catch {
      // No network, no reply in time, any HTTP error, or a reply that is not the server's (a
      // captive portal's page): a guest for this run; the token stays for the next start.
      return;
    }
    if (!reply.user) {
      await clearToken();
      return;
    }
    setUser(reply.user);
    mergeGuestFavorites().catch(() => {});
    mergeCompare().catch(() => {});
    registerQuietly();
  } catch {
    // Restoring is best effort.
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
  await unregisterPush().catch(() => {});
  await api('auth/logout', { method: 'POST' }).catch(() => {});
  await endSession();
}

/** The answer is the whole of what the reset screen tells the user, so a reply without it is no answer. */
const forgotReply = obj({ message: text });

export function forgotPassword(email: string): Promise<Out<typeof forgotReply>> {
  return api('auth/forgot', { body: { email }, reply: forgotReply });
}

export async function deleteAccount(password: string, confirm: string): Promise<void> {
  await api('account/delete', { body: { password, confirm } });
  await unregisterPush().catch(() => {});
  await endSession();
}
