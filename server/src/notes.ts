import type { FastifyInstance } from 'fastify';
import { MOBILE, type Ctx } from './context';
import { requireUser } from './auth';
import { badRequest, bodyOf, Form, notFound, nowIso } from './http';
import { listingId, listingNum, prep } from './listings';
import type { Db } from './schema';

export const NOTE_MAX = 500;
/** A note of a removed favourite waits this long for the listing to be hearted again. */
export const NOTE_KEPT_DAYS = 30;
const MERGE_MAX = 1000;

type NoteRow = { id: number; listing_num: number; body: string; updated_at: string };
const note = (r: NoteRow) => ({ id: r.id, propertyId: listingId(r.listing_num), text: r.body, updatedAt: r.updated_at });

const isFavorite = (db: Db, userId: number, num: number) =>
  !!prep(db, 'SELECT 1 FROM favorites WHERE user_id = ? AND listing_num = ?').get(userId, num);

/** The notes of the account's favourites; those of removed favourites are kept out of sight, the long-gone ones dropped. */
function notesOf(db: Db, userId: number) {
  prep(db, `DELETE FROM favorite_notes WHERE user_id = ? AND orphaned_at < ?`)
    .run(userId, new Date(Date.now() - NOTE_KEPT_DAYS * 86400000).toISOString());
  return (prep(db, `SELECT n.id, n.listing_num, n.body, n.updated_at FROM favorite_notes n
    JOIN favorites f ON f.user_id = n.user_id AND f.listing_num = n.listing_num
    WHERE n.user_id = ? AND n.orphaned_at IS NULL ORDER BY n.updated_at DESC, n.id DESC`).all(userId) as NoteRow[]).map(note);
}

const noteText = (f: Form) => f.text('text', { required: 'Qeydi yazın', max: NOTE_MAX, long: `Qeyd ən çox ${NOTE_MAX} simvol ola bilər` });

export function noteRoutes(app: FastifyInstance, { db }: Ctx) {
  app.get(`${MOBILE}/notes`, async (req) => ({ items: notesOf(db, requireUser(db, req).id) }));

  /** Writes the note of one favourite, a new one or in place of the one it had. */
  app.post(`${MOBILE}/notes`, async (req, reply) => {
    const user = requireUser(db, req);
    const f = new Form(bodyOf(req));
    const num = listingNum(f.body.propertyId);
    const text = noteText(f);
    if (num === undefined || !isFavorite(db, user.id, num)) throw notFound('Bu elan seçilmişlərinizdə yoxdur');
    f.check(Object.values(f.errors)[0]);
    const at = nowIso();
    const had = prep(db, 'SELECT 1 FROM favorite_notes WHERE user_id = ? AND listing_num = ?').get(user.id, num);
    prep(db, `INSERT INTO favorite_notes (user_id, listing_num, body, updated_at) VALUES (?, ?, ?, ?)
      ON CONFLICT(user_id, listing_num) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at, orphaned_at = NULL`)
      .run(user.id, num, text, at);
    if (!had) reply.code(201);
    return { item: note(prep(db, 'SELECT * FROM favorite_notes WHERE user_id = ? AND listing_num = ?').get(user.id, num) as NoteRow) };
  });

  /** One of the caller's own visible notes; any other id is reported as missing. */
  const own = (userId: number, raw: string) => {
    const id = /^\d{1,12}$/.test(raw) ? Number(raw) : -1;
    const row = prep(db, 'SELECT * FROM favorite_notes WHERE id = ? AND user_id = ? AND orphaned_at IS NULL').get(id, userId) as NoteRow | undefined;
    if (!row) throw notFound('Qeyd tapılmadı');
    return row;
  };

  app.patch<{ Params: { id: string } }>(`${MOBILE}/notes/:id`, async (req) => {
    const user = requireUser(db, req);
    const row = own(user.id, req.params.id);
    const f = new Form(bodyOf(req));
    const text = noteText(f);
    f.check(Object.values(f.errors)[0]);
    prep(db, 'UPDATE favorite_notes SET body = ?, updated_at = ? WHERE id = ?').run(text, nowIso(), row.id);
    return { item: note(prep(db, 'SELECT * FROM favorite_notes WHERE id = ?').get(row.id) as NoteRow) };
  });

  app.delete<{ Params: { id: string } }>(`${MOBILE}/notes/:id`, async (req) => {
    const user = requireUser(db, req);
    prep(db, 'DELETE FROM favorite_notes WHERE id = ?').run(own(user.id, req.params.id).id);
    return { ok: true };
  });

  /**
   * A guest's notes, sent at sign-in after the guest's favourites were merged: each lands on a favourite of the
   * account that has no note yet. Where the account already has one, the account's stays; notes of listings that are
   * not among the favourites, or that are empty or too long, are left out.
   */
  app.post(`${MOBILE}/notes/merge`, async (req) => {
    const user = requireUser(db, req);
    const notes = bodyOf(req).notes ?? [];
    if (!Array.isArray(notes)) throw badRequest('"notes" siyahı olmalıdır');
    if (notes.length > MERGE_MAX) throw badRequest(`"notes" siyahısında ən çox ${MERGE_MAX} qeyd ola bilər`);
    const at = nowIso();
    const insert = prep(db, `INSERT OR IGNORE INTO favorite_notes (user_id, listing_num, body, updated_at) VALUES (?, ?, ?, ?)`);
    db.transaction(() => {
      for (const entry of notes) {
        if (!entry || typeof entry !== 'object') continue;
        const { propertyId, text } = entry as Record<string, unknown>;
        const num = listingNum(propertyId);
        const body = typeof text === 'string' ? text.trim() : '';
        if (num === undefined || !body || [...body].length > NOTE_MAX || body.includes('\0') || !isFavorite(db, user.id, num)) continue;
        insert.run(user.id, num, body, at);
      }
    })();
    return { items: notesOf(db, user.id) };
  });
}
