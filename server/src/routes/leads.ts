/*
 * Takes two kinds of submission from visitors, signed in or not: a contact request about a listing
 * or a video, stored with the agent that row names, and a report against a listing. Both routes
 * run their work inside `once`, keyed by the sender, and in the same order there: limit check,
 * form validation, insert, then the count against the address. The count comes last, so an attempt
 * that throws earlier is not added to it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MOBILE, type Ctx } from '../context';
import { currentUser } from '../auth';
import { badRequest, bodyOf, Form, notFound, nowIso, PHONE, PHONE_MESSAGE, readMultipart } from '../http';
import { once, senderOf } from '../idempotency';
import { addressOf } from '../limits';
import { listingNum, prep, videoNum } from '../listings';

export const REPORT_REASONS = [
  'FALSE_INFO', 'NOT_EXISTS', 'ALREADY_TAKEN', 'WRONG_PRICE', 'FAKE_PHOTOS', 'MISLEADING_DESCRIPTION',
  'WRONG_LOCATION', 'DUPLICATE', 'FRAUD', 'INAPPROPRIATE', 'WRONG_CONTACT', 'OTHER',
] as const;

/**
 * Strips spaces, brackets and hyphens before PHONE is tested, so "(050) 123-45-67" becomes
 * "0501234567". A value that is not a string passes through unchanged and is left for the form to
 * judge.
 */
const cleanPhone = (v: unknown) => (typeof v === 'string' ? v.replace(/[\s()-]/g, '') : v);

/** The text fields of a multipart form; a file in it is refused, since a report carries none. */
async function formFields(req: FastifyRequest): Promise<Record<string, unknown>> {
  if (!req.isMultipart()) return bodyOf(req);
  const fields: Record<string, unknown> = {};
  let file = false;
  await readMultipart(async () => {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        file = true;
        // The file's stream has to be drained even though it is unwanted; otherwise the parser
        // would not get to the parts after it. The refusal waits until the loop has ended.
        part.file.resume();
      } else if (!(part.fieldname in fields) && part.fieldname !== '__proto__') {
        // The first value of a repeated field wins. `in` also sees inherited names, so a field
        // called "toString" is dropped.
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  });
  if (file) throw badRequest('Şikayətə fayl əlavə olunmur');
  return fields;
}

export function leadRoutes(app: FastifyInstance, { db, limits }: Ctx) {
  app.post(`${MOBILE}/leads`, async (req, reply) => {
    const body = bodyOf(req);
    const user = currentUser(db, req);
    const address = addressOf(req);
    // The callback contains no await, so no other request in this process can run between the
    // limit check and the add.
    return once(db, req, reply, senderOf(user, req), 201, () => {
      limits.leads.check(address);
      const f = new Form({ ...body, customerPhone: cleanPhone(body.customerPhone) });
      const target = f.oneOf('target', ['property', 'video'] as const, 'Müraciətin hədəfi düzgün deyil');
      const name = f.name('customerName', { required: 'Adınızı yazın', min: 2, max: 100 });
      const phone = f.text('customerPhone', { required: 'Telefon nömrənizi yazın' });
      // The pattern is tested only on a filled field without an error, so the "required" message
      // is not replaced.
      if (phone && !f.errors.customerPhone && !PHONE.test(phone)) f.fail('customerPhone', PHONE_MESSAGE);
      const message = f.text('message', { max: 1000 });
      f.check();
      let agentId: number | undefined;
      if (target === 'property') {
        const num = listingNum(body.targetId);
        // A malformed id and a listing that is absent or not approved all end as undefined, and so
        // give the same 404.
        agentId = num === undefined ? undefined
          : (prep(db, "SELECT agent_id FROM listings WHERE num = ? AND status = 'APPROVED'").get(num) as { agent_id: number } | undefined)?.agent_id;
        if (agentId === undefined) throw notFound('Elan tapılmadı');
      } else {
        const id = videoNum(body.targetId);
        agentId = id === undefined ? undefined : (prep(db, 'SELECT agent_id FROM videos WHERE id = ?').get(id) as { agent_id: number } | undefined)?.agent_id;
        if (agentId === undefined) throw notFound('Video tapılmadı');
      }
      // target_id keeps the id as the client sent it, in text form, not the parsed number. An
      // empty message is stored as NULL.
      const id = Number(prep(db, `INSERT INTO leads (target, target_id, agent_id, user_id, customer_name, customer_phone, message, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(target, String(body.targetId), agentId, user?.id ?? null, name, phone, message || null, nowIso())
        .lastInsertRowid);
      limits.leads.add(address);
      return { id, message: 'Müraciətiniz göndərildi. Makler tezliklə sizinlə əlaqə saxlayacaq.' };
    });
  });

  app.post<{ Params: { id: string } }>('/api/properties/:id/report', async (req, reply) => {
    const num = listingNum(req.params.id);
    // Checked before the body is read, so a report on an unknown listing is turned away without
    // parsing its form.
    if (num === undefined || !prep(db, "SELECT 1 FROM listings WHERE num = ? AND status = 'APPROVED'").get(num)) throw notFound('Elan tapılmadı');
    const user = currentUser(db, req);
    const fields = await formFields(req);
    const address = addressOf(req);
    return once(db, req, reply, senderOf(user, req), 201, () => {
      limits.reports.check(address);
      const f = new Form({ ...fields, guestPhone: cleanPhone(fields.guestPhone) });
      const reason = f.oneOf('reason', REPORT_REASONS, 'Şikayətin səbəbini seçin');
      const description = f.text('description', { max: 2000 });
      // A signed-in reporter is known by the account; the guest contact fields are only for guests.
      const guestName = user ? '' : f.name('guestName', { max: 100 });
      const guestPhone = user ? '' : f.text('guestPhone');
      // A guest's phone is optional: an empty one skips the pattern and is stored as NULL.
      if (guestPhone && !PHONE.test(guestPhone)) f.fail('guestPhone', PHONE_MESSAGE);
      f.check();
      prep(db, `INSERT INTO reports (listing_num, user_id, reason, description, guest_name, guest_phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
        .run(num, user?.id ?? null, reason, description, guestName || null, guestPhone || null, nowIso());
      limits.reports.add(address);
      return { ok: true, message: 'Şikayətiniz qəbul edildi' };
    });
  });
}
