/*
 * Checks who may register and unregister a push token, by calling the HTTP API of one app instance
 * that the cases share. A case invents a device token, acts on it as a guest or as an account it
 * has just registered, and reads the binding back through the admin listing. Nothing is reset
 * between cases, so they stay apart through new tokens and new accounts. Within a case the order
 * of calls matters, because each step builds on the binding the previous one left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, login, makeApp, register } from './helpers';

let app: FastifyInstance;
let admin: string;
before(async () => {
  app = await makeApp();
  admin = await login(app, 'admin');
});
after(() => app.close());

/**
 * The counter lives outside the cases, so no two calls share a device: the first gives device-1,
 * the next device-2.
 */
let n = 0;
const device = () => `ExponentPushToken[device-${++n}]`;
/**
 * Two different tokens meet here: the one in the body names the device, the one beside it is the
 * account's session. Leaving the session out makes the call a guest's.
 */
const push = (action: 'register' | 'unregister', token: string, session?: string) =>
  call(app, `push/${action}`, { token: session, body: { token, appVersion: '1.0.0' } });
/**
 * Three answers are possible: an account id when the token is bound, null when it is registered by
 * a guest, and undefined when no row exists. The cases rely on null and undefined being told
 * apart. The brackets in a device token need the encoding.
 */
const owner = async (token: string) => (await call(app, `admin/push-tokens?token=${encodeURIComponent(token)}`, { token: admin })).json.items[0]?.userId;
/**
 * Works for accounts whose password is the one written here, which the cases count on `register`
 * to set.
 */
const signIn = async (email: string) => (await call(app, 'auth/login', { body: { email, password: 'parol-12345' } })).json.token as string;

describe('push tokens bound to a session', () => {
  it('follows the app: guest start, sign-in, sign-out, another user signing in on the same device', async () => {
    const phone = device();
    const a = await register(app);
    const b = await register(app);
    assert.equal((await push('register', phone)).status, 200);
    assert.equal((await push('register', phone, a.token)).status, 200);
    assert.equal(await owner(phone), a.user.id);
    assert.equal((await push('register', phone, a.token)).status, 200, 'the owner registers again at every start');
    // Sign-out: unregister while the token is still set, then end the session.
    assert.equal((await push('unregister', phone, a.token)).status, 200);
    await call(app, 'auth/logout', { method: 'POST', token: a.token });
    assert.equal(await owner(phone), undefined);
    assert.equal((await push('register', phone, b.token)).status, 200);
    assert.equal(await owner(phone), b.user.id);
  });

  it("refuses another account's or a guest's hands on a bound token", async () => {
    const phone = device();
    const a = await register(app);
    const other = await register(app);
    await push('register', phone, a.token);
    // `as const` keeps the action names as literals, so that `push` accepts them.
    for (const [action, session] of [['register', other.token], ['unregister', other.token], ['register', undefined], ['unregister', undefined]] as const) {
      const r = await push(action, phone, session);
      assert.equal(r.status, 403, `${action} by ${session ? 'another account' : 'a guest'}`);
      assert.equal(typeof r.json.error, 'string');
    }
    // A 403 alone would not show that the four attempts left the binding as it was.
    assert.equal(await owner(phone), a.user.id);
  });

  it('frees a token whose session ended through a signed-out registration of the device, and lets its own account back', async () => {
    const phone = device();
    const a = await register(app);
    const b = await register(app);
    await push('register', phone, a.token);
    // Signed out without unregistering (offline at the time): the account itself may take the token up again ...
    await call(app, 'auth/logout', { method: 'POST', token: a.token });
    const again = await signIn(a.email);
    assert.equal((await push('register', phone, again)).status, 200);
    assert.equal(await owner(phone), a.user.id);
    // ... another account may not, until the device registers signed out.
    await call(app, 'auth/logout', { method: 'POST', token: again });
    assert.equal((await push('register', phone, b.token)).status, 403);
    assert.equal((await push('register', phone)).status, 200);
    // Null, not undefined: the row stays, but no account holds it any more, which is what lets the
    // other account in next.
    assert.equal(await owner(phone), null);
    assert.equal((await push('register', phone, b.token)).status, 200);
    assert.equal(await owner(phone), b.user.id);
  });

  it("lets the next account take a guest's token, which ends the guest's binding, and no account drop it before", async () => {
    const phone = device();
    const a = await register(app);
    const b = await register(app);
    assert.equal((await push('register', phone)).status, 200);
    const r = await push('unregister', phone, b.token);
    assert.equal(r.status, 403, 'an account cannot unregister a device it never held');
    assert.equal(typeof r.json.error, 'string');
    assert.equal(await owner(phone), null);
    assert.equal((await push('register', phone, a.token)).status, 200);
    assert.equal(await owner(phone), a.user.id);
    for (const session of [b.token, undefined]) assert.equal((await push('register', phone, session)).status, 403, 'taken: bound to its account');
    assert.equal((await push('unregister', phone, a.token)).status, 200);
    assert.equal((await push('register', phone)).status, 200);
    assert.equal((await push('unregister', phone)).status, 200, 'the guest itself may drop it');
    assert.equal(await owner(phone), undefined);
  });

  it('lets the device unregister after its account was deleted', async () => {
    const phone = device();
    const a = await register(app);
    await push('register', phone, a.token);
    assert.equal((await call(app, 'account/delete', { token: a.token, body: { password: 'parol-12345', confirm: 'SİL' } })).status, 200);
    // The session belongs to an account that no longer exists, and the call must still answer 200
    // and remove the row.
    assert.equal((await push('unregister', phone, a.token)).status, 200);
    assert.equal(await owner(phone), undefined);
  });
});
