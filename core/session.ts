import { api, setAuthToken } from './api';
import { setCacheOwner } from './cache';
import { secureGet, secureRemove, secureSet } from './device/secure';
import { mergeCompare, mergeGuestFavorites, resetCompareToGuest, resetFavoritesToGuest } from './lists';
import { pushDisabled, registerPush, unregisterPush } from './push';
import { createStore } from './store';

export type User = {
  name: string;
  firstName?: string;
  lastName?: string;
  email: string;
  image?: string | null;
  role: 'USER' | 'AGENT' | 'ADMIN';
};

export type RegisterForm = {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  acceptTerms: boolean;
};

const TOKEN_KEY = 'korvalun.session';

export const useAuth = createStore<{ user: User | null }>({ user: null });

type AuthReply = { token: string; user: User };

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
    let reply: { user?: User | null } | null;
    try {
      reply = await api<{ user?: User | null }>('auth/me');
    } catch {
      // No network or any HTTP error: a guest for this run; the token stays for the next start.
      return;
    }
    if (!reply?.user) {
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
  return startSession(await api<AuthReply>('auth/login', { body: { email, password } }));
}

export async function register(form: RegisterForm): Promise<User> {
  const { firstName, lastName, email, password, acceptTerms } = form;
  return startSession(
    await api<AuthReply>('auth/register', { body: { firstName, lastName, email, password, acceptTerms } }),
  );
}

export async function signOut(): Promise<void> {
  await unregisterPush().catch(() => {});
  await api('auth/logout', { method: 'POST' }).catch(() => {});
  await endSession();
}

export function forgotPassword(email: string): Promise<{ message: string }> {
  return api<{ message: string }>('auth/forgot', { body: { email } });
}

export async function deleteAccount(password: string, confirm: string): Promise<void> {
  await api('account/delete', { body: { password, confirm } });
  await unregisterPush().catch(() => {});
  await endSession();
}
