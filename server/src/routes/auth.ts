import type { FastifyInstance } from 'fastify';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { MOBILE, type Ctx } from '../context';
import {
  bearerToken, createSession, currentUser, hashPassword, publicUser, requireUser, sha256, verifyPassword, type UserRow,
} from '../auth';
import { bodyOf, Form, HttpError, nowIso } from '../http';
import { addressOf } from '../limits';
import { BIDI_CONTROLS } from '../text';
import { recomputeRatings } from './agents';

const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

/** The e-mail as it is stored and looked up: lower case in one Unicode form, so that equal-looking addresses are one. */
const emailText = (f: Form, key = 'email') => f.text(key, { required: 'E-poçt ünvanını yazın', max: 254 }).toLowerCase().normalize('NFC');

/** An address to store or mail to: checked for its shape and for characters that hide what it says. */
function newEmail(f: Form): string {
  const email = emailText(f);
  if (email && !f.errors.email && BIDI_CONTROLS.test(email)) f.fail('email', 'E-poçt ünvanında görünməyən istiqamət simvolları ola bilməz');
  if (email && !f.errors.email && !EMAIL.test(email)) f.fail('email', 'E-poçt ünvanı düzgün deyil');
  return email;
}
/** Compared against when the e-mail is unknown, so that both failures take the same time. */
const DUMMY = { password_hash: '0'.repeat(128), password_salt: '00' };

function readPassword(f: Form, key: string, required: string): string {
  const v = f.body[key];
  if (v === undefined || v === null || v === '') {
    f.fail(key, required);
    return '';
  }
  if (typeof v !== 'string') {
    f.fail(key, 'Mətn olmalıdır');
    return '';
  }
  if (v.length > 200) f.fail(key, 'Şifrə çox uzundur');
  return v;
}

export function authRoutes(app: FastifyInstance, { db, uploadsDir, limits }: Ctx) {
  app.get(`${MOBILE}/auth/me`, async (req) => {
    const user = currentUser(db, req);
    return { user: user ? publicUser(user) : null };
  });

  app.post(`${MOBILE}/auth/register`, async (req, reply) => {
    // Every attempt counts, refused ones too: the "already taken" answer would otherwise list who is registered.
    limits.register.take(addressOf(req));
    const f = new Form(bodyOf(req));
    const firstName = f.name('firstName', { required: 'Adınızı yazın', max: 60 });
    const lastName = f.name('lastName', { required: 'Soyadınızı yazın', max: 60 });
    const email = newEmail(f);
    const password = readPassword(f, 'password', 'Şifrə yazın');
    if (password && !f.errors.password && password.length < 8) f.fail('password', 'Şifrə ən azı 8 simvol olmalıdır');
    if (f.body.acceptTerms !== true) f.fail('acceptTerms', 'İstifadə şərtlərini qəbul edin');
    const taken = () => f.fail('email', 'Bu e-poçt ilə artıq hesab var');
    if (email && !f.errors.email && db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) taken();
    f.check();
    const { hash, salt } = await hashPassword(password);
    let id: number;
    try {
      id = Number(db.prepare(
        'INSERT INTO users (email, password_hash, password_salt, first_name, last_name, role, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(email, hash, salt, firstName, lastName, 'USER', nowIso()).lastInsertRowid);
    } catch (e) {
      // Two registrations of one address at once: the second meets the unique index.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        taken();
        f.check();
      }
      throw e;
    }
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    reply.code(201);
    return { token: createSession(db, id), user: publicUser(user) };
  });

  app.post(`${MOBILE}/auth/login`, async (req) => {
    const f = new Form(bodyOf(req));
    const email = emailText(f);
    const password = readPassword(f, 'password', 'Şifrə yazın');
    f.check();
    const address = addressOf(req);
    const wait = limits.signIn.admit(email, address);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    const ok = await verifyPassword(password, user ?? DUMMY);
    if (!user || !ok) throw new HttpError(401, 'E-poçt və ya şifrə yanlışdır');
    limits.signIn.succeeded(email, address);
    return { token: createSession(db, user.id), user: publicUser(user) };
  });

  app.post(`${MOBILE}/auth/logout`, async (req) => {
    const token = bearerToken(req);
    if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
    return { ok: true };
  });

  app.post(`${MOBILE}/auth/forgot`, async (req) => {
    limits.forgotAddress.take(addressOf(req));
    const f = new Form(bodyOf(req));
    const email = newEmail(f);
    f.check(Object.values(f.errors)[0]);
    // Counted for every address asked about, known or not, so neither the limit nor its refusal tells who is registered.
    limits.forgotEmail.take(email);
    // The same answer whether or not the address has an account, so the form reveals nothing about who is registered.
    return { message: 'Əgər bu e-poçt ilə hesab varsa, şifrəni yeniləmək üçün link göndərildi.' };
  });

  app.post(`${MOBILE}/account/delete`, async (req) => {
    const user = requireUser(db, req);
    const f = new Form(bodyOf(req));
    const password = readPassword(f, 'password', 'Şifrənizi yazın');
    const confirm = f.body.confirm;
    if (typeof confirm !== 'string' || confirm.trim() !== 'SİL') f.fail('confirm', 'Təsdiq üçün "SİL" yazın');
    f.check();
    if (!(await verifyPassword(password, user))) throw new HttpError(422, 'Şifrə yanlışdır', { password: 'Şifrə yanlışdır' });
    const files = deleteUser(db, user.id);
    for (const name of files) rmSync(join(uploadsDir, name), { force: true });
    return { ok: true, message: 'Hesabınız silindi' };
  });
}

/** Removes a user and everything that is theirs; returns the uploaded files that no row points to any more. */
export function deleteUser(db: Ctx['db'], userId: number): string[] {
  return db.transaction(() => {
    const files = (db.prepare(`
      SELECT m.file_name FROM media m JOIN listings l ON l.num = m.listing_num JOIN agents a ON a.id = l.agent_id
      WHERE a.user_id = ? AND m.file_name IS NOT NULL`).all(userId) as { file_name: string }[]).map((r) => r.file_name);
    const reviewed = (db.prepare('SELECT DISTINCT agent_id FROM reviews WHERE user_id = ?').all(userId) as { agent_id: number }[]).map((r) => r.agent_id);
    const videos = (db.prepare(`SELECT video_id FROM video_likes WHERE user_id = ? UNION SELECT video_id FROM comments WHERE user_id = ?`)
      .all(userId, userId) as { video_id: number }[]).map((r) => r.video_id);
    // The agent row goes with its user (cascade), taking its listings, media, videos and client requests along.
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    const counts = db.prepare(`UPDATE videos SET like_count = (SELECT COUNT(*) FROM video_likes WHERE video_id = @id),
      comment_count = (SELECT COUNT(*) FROM comments WHERE video_id = @id) WHERE id = @id`);
    for (const v of videos) counts.run({ id: v });
    recomputeRatings(db, reviewed);
    return files;
  })();
}
