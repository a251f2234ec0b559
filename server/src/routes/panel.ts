/*
 * Lets agents and administrators manage their own listings: create a draft, add and remove photos,
 * choose the cover and submit the listing for moderation. A request is first tied to an agent
 * profile through panelUser and agentOf, and routes that name a listing go through own, so later
 * steps can work with the listing number alone. A photo is a media row plus a file in uploadsDir,
 * and the code orders its steps so that a failure does not leave a row without its file. Changes
 * to media rows call refreshMediaColumns in the same transaction, because cover and photo_count
 * are read from the listing row.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MOBILE, type Ctx } from '../context';
import { fullName, requireRole, type UserRow } from '../auth';
import { badRequest, bodyOf, Form, HttpError, notFound, nowIso, readMultipart } from '../http';
import { listingId, listingNum, MAX_PHOTOS, prep, refreshMediaColumns, RENOVATIONS, slugify, STATUS_LABELS } from '../listings';
import { idempotency, senderOf, type Prior } from '../idempotency';
import { MAX_PIXELS, MAX_SIDE, pictureSize } from '../images';
import { fillMapPoints, type Db } from '../schema';
import { searchFold } from '../text';

/** The kinds of picture accepted, told by their first bytes rather than by the name or type the client gives. */
export function imageKind(buf: Buffer): 'jpg' | 'png' | 'webp' | undefined {
  // The length is tested before the bytes, so a file too short for a signature falls through to
  // undefined. The result also becomes the extension of the stored file and tells pictureSize
  // which format to read.
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  // Bytes 4 to 7 hold the size of the RIFF container and differ from file to file, so only the two
  // marks around them are compared.
  if (buf.length >= 12 && buf.toString('latin1', 0, 4) === 'RIFF' && buf.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/**
 * Gives the message twice: as the overall error and under the form field file.
 */
const fileError = (message: string) => new HttpError(422, message, { file: message });

/** The agent profile behind a panel user; an administrator gets a hidden one the first time. */
function agentOf(db: Db, user: UserRow): number {
  // A user keeps the profile found here; the insert below runs only on the first panel request.
  const row = prep(db, 'SELECT id FROM agents WHERE user_id = ?').get(user.id) as { id: number } | undefined;
  if (row) return row.id;
  const name = fullName(user);
  // The user id at the end keeps slugs apart when names are equal: a name part ali for user 7
  // gives ali-u7, and a name that leaves no slug gives makler-u7. The public agent page selects
  // hidden = 0, so a profile made for an administrator does not appear there.
  const id = Number(prep(db, `INSERT INTO agents (user_id, slug, name, name_lc, member_since, hidden) VALUES (?, ?, ?, ?, ?, ?)`)
    .run(user.id, `${slugify(name) || 'makler'}-u${user.id}`, name, searchFold(name), nowIso(), user.role === 'ADMIN' ? 1 : 0).lastInsertRowid);
  return id;
}

/**
 * Must match the columns listed in OWN; the casts on the query results are not checked at run
 * time.
 */
type OwnRow = {
  num: number; slug: string; title: string; price: number; transaction_type: string; status: string; rejection_reason: string | null;
  cover: string | null; photo_count: number; view_count: number;
};

/**
 * Turns a row into the shape the app receives. Without a cover the key is absent, a missing
 * rejection reason becomes an empty string, and a status without a label shows its raw value.
 */
function agentListing(r: OwnRow) {
  return {
    id: listingId(r.num),
    slug: r.slug,
    title: r.title,
    price: r.price,
    transactionType: r.transaction_type,
    status: r.status,
    statusLabel: STATUS_LABELS[r.status] ?? r.status,
    ...(r.cover ? { cover: r.cover } : {}),
    photoCount: r.photo_count,
    views: r.view_count,
    rejectionReason: r.rejection_reason ?? '',
  };
}

/**
 * Has no WHERE of its own; each use adds one, by agent or by number.
 */
const OWN = 'SELECT num, slug, title, price, transaction_type, status, rejection_reason, cover, photo_count, view_count FROM listings';

export function panelRoutes(app: FastifyInstance, { db, uploadsDir }: Ctx) {
  const panelUser = (req: FastifyRequest) => requireRole(db, req, ['AGENT', 'ADMIN']);
  /** The caller's own listing; someone else's is reported as missing, so ids of others reveal nothing. */
  const own = (req: FastifyRequest, raw: string) => {
    // Runs before the listing is looked up, so a user without the right role is refused first, and
    // a new panel user gets a profile even when the listing turns out to be missing.
    const agentId = agentOf(db, panelUser(req));
    const num = listingNum(raw);
    const row = num === undefined ? undefined : (prep(db, `${OWN} WHERE num = ? AND agent_id = ?`).get(num, agentId) as OwnRow | undefined);
    if (!row) throw notFound('Elan tapılmadı');
    return row;
  };

  app.get(`${MOBILE}/agent/properties`, async (req) => {
    const agentId = agentOf(db, panelUser(req));
    // Lists every status, drafts included. The number settles the order of listings created at the
    // same moment.
    return { items: (prep(db, `${OWN} WHERE agent_id = ? ORDER BY created_at DESC, num DESC`).all(agentId) as OwnRow[]).map(agentListing) };
  });

  app.post(`${MOBILE}/agent/properties`, async (req, reply) => {
    const agentId = agentOf(db, panelUser(req));
    // Problems are gathered field by field in the form and reported together at f.check, so the
    // user sees all of them at once.
    const f = new Form(bodyOf(req));
    const tx = f.oneOf('transactionType', ['SALE', 'RENT'] as const, 'Əməliyyat növünü seçin');
    const typeId = f.id('propertyTypeId', 'Əmlak növünü seçin');
    // The table is asked only when the id itself could be read, so an unreadable id keeps its own
    // message.
    if (typeId !== undefined && !prep(db, 'SELECT 1 FROM property_types WHERE id = ?').get(typeId)) f.fail('propertyTypeId', 'Əmlak növü tapılmadı');
    const cityId = f.id('cityId', 'Şəhəri seçin');
    if (cityId !== undefined && !prep(db, 'SELECT 1 FROM cities WHERE id = ?').get(cityId)) f.fail('cityId', 'Şəhər tapılmadı');
    const districtId = f.id('districtId');
    const district = districtId === undefined ? undefined
      : prep(db, 'SELECT id, city_id, latitude, longitude FROM districts WHERE id = ?').get(districtId) as
        { id: number; city_id: number; latitude: number; longitude: number } | undefined;
    // The district is optional, but one that is given must exist and belong to the chosen city: a
    // district with city_id 2 fails for cityId 1. When the city could not be read, only existence
    // is tested.
    if (districtId !== undefined && (!district || (cityId !== undefined && district.city_id !== cityId))) f.fail('districtId', 'Rayon seçilmiş şəhərə aid deyil');
    const title = f.text('title', { required: 'Başlıq yazın', min: 10, max: 120, short: 'Başlıq ən azı 10 simvol olmalıdır' });
    const description = f.text('description', { required: 'Təsvir yazın', min: 30, max: 5000, short: 'Təsvir ən azı 30 simvol olmalıdır' });
    // An explicit null is an error, while a key left out is not.
    const nullable = (key: string) => {
      if (f.body[key] === null) f.fail(key, 'Rəqəm daxil edin');
    };
    ['price', 'roomCount', 'area', 'landArea', 'floor', 'totalFloors', 'buildingAge'].forEach(nullable);
    const price = f.number('price', { min: 1, max: 10_000_000_000, required: 'Qiymət yazın', message: 'Qiymət müsbət rəqəm olmalıdır' });
    const roomCount = f.number('roomCount', { min: 1, max: 50, integer: true });
    const area = f.number('area', { min: 1, max: 100_000 });
    const landArea = f.number('landArea', { min: 0.1, max: 100_000 });
    const floor = f.number('floor', { min: -5, max: 200, integer: true });
    const totalFloors = f.number('totalFloors', { min: 1, max: 200, integer: true });
    // Compared only when both are given. Floor 5 of 5 passes, 6 of 5 fails, and a basement floor
    // such as -1 passes.
    if (floor !== undefined && totalFloors !== undefined && floor > totalFloors) f.fail('floor', 'Mərtəbə mərtəbə sayından çox ola bilməz');
    const buildingAge = f.number('buildingAge', { min: 0, max: 300, integer: true });
    const address = f.text('address', { max: 200 });
    const renovation = f.oneOf('renovationStatus', RENOVATIONS, 'Təmir növü düzgün deyil', false);
    const furnished = f.body.furnished;
    // Missing, null and empty all mean that nothing was chosen and are stored as NULL; yes becomes
    // 1 and no becomes 0.
    if (furnished !== undefined && furnished !== null && furnished !== '' && furnished !== 'yes' && furnished !== 'no') {
      f.fail('furnished', 'Əşya seçimi düzgün deyil');
    }
    // The first error recorded becomes the overall message. The lines below count on a form
    // without errors: the city row is used without a test for undefined.
    f.check(Object.values(f.errors)[0]);

    const city = prep(db, 'SELECT latitude, longitude FROM cities WHERE id = ?').get(cityId) as { latitude: number; longitude: number };
    const at = nowIso();
    // Reading the highest number and inserting the next one belong together, so that two listings
    // cannot take the same number.
    const num = db.transaction(() => {
      // An empty table gives 1001; a highest number of 1040 gives 1041. The number is needed
      // before the insert because the slug ends with it, which also keeps equal titles apart.
      const next = (prep(db, 'SELECT COALESCE(MAX(num), 1000) + 1 AS n FROM listings').get() as { n: number }).n;
      prep(db, `INSERT INTO listings (num, slug, agent_id, type_id, city_id, district_id, transaction_type, status, title, description, price,
        room_count, area, land_area, floor, total_floors, renovation, furnished, building_age, address, latitude, longitude, approximate,
        created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'DRAFT', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`).run(
        next, `${slugify(title) || 'elan'}-${next}`, agentId, typeId, cityId, districtId ?? null, tx, title, description, price,
        roomCount ?? null, area ?? null, landArea ?? null, floor ?? null, totalFloors ?? null, renovation ?? null,
        furnished === 'yes' ? 1 : furnished === 'no' ? 0 : null, buildingAge ?? null, address,
        // The form has no map: the listing sits at its district's (or city's) centre and says so.
        district?.latitude ?? city.latitude, district?.longitude ?? city.longitude, at, at,
      );
      // Needs the inserted row, and stays inside the transaction so the listing and its map point,
      // which the map route reads, are saved together.
      fillMapPoints(db, next);
      return next;
    })();
    reply.code(201);
    return { id: listingId(num), slug: (prep(db, 'SELECT slug FROM listings WHERE num = ?').get(num) as { slug: string }).slug };
  });

  // Does not check the owner. The number must come from own, as it does in the route below.
  const detail = (num: number) => {
    const r = prep(db, `${OWN} WHERE num = ?`).get(num) as OwnRow;
    const media = (prep(db, 'SELECT id, url, is_cover FROM media WHERE listing_num = ? ORDER BY is_cover DESC, position, id').all(num) as
      { id: number; url: string; is_cover: number }[]).map((m) => ({ id: m.id, url: m.url, isCover: m.is_cover === 1 }));
    return { ...agentListing(r), maxPhotos: MAX_PHOTOS, media };
  };

  app.get<{ Params: { id: string } }>(`${MOBILE}/agent/properties/:id`, async (req) => detail(own(req, req.params.id).num));

  app.post<{ Params: { id: string } }>(`${MOBILE}/agent/properties/:id/images`, async (req, reply) => {
    const user = panelUser(req);
    const row = own(req, req.params.id);
    // A photo sent again under its key (its reply was lost) gets the first answer, also once the listing is full.
    const keys = idempotency(db, req, senderOf(user, req));
    // Sends a remembered answer with its original status. A fresh upload ends here too, so the
    // first reply and a repeated one have the same form.
    const replay = (prior: Prior) => {
      reply.code(prior.status);
      return prior.body;
    };
    const first = keys.prior();
    if (first) return replay(first);
    // A quick refusal from the stored count, before the body is read. It is not the final word:
    // other uploads may finish while this one is being received, so the transaction counts again.
    if (row.photo_count >= MAX_PHOTOS) throw new HttpError(409, `Ən çox ${MAX_PHOTOS} foto əlavə etmək olar`);
    if (!req.isMultipart()) throw new HttpError(415, 'Şəkli multipart formada "file" adı ilə göndərin');
    let data: Buffer | undefined;
    await readMultipart(async () => {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'file' || data) {
          // An unread file stream would hold up the multipart parser, so it is drained before the
          // error is thrown.
          part.file.resume();
          throw badRequest('Formada yalnız bir "file" hissəsi olmalıdır');
        }
        // The loop goes on after the first file so that a second one is noticed and refused.
        data = await part.toBuffer();
      }
    });
    // Covers both a form without a file part and a file of zero bytes.
    if (!data?.length) throw badRequest('Şəkil göndərilməyib', { file: 'Şəkil seçin' });
    const kind = imageKind(data);
    if (!kind) throw new HttpError(415, 'Yalnız JPEG, PNG və ya WebP şəkil yükləmək olar');
    const size = pictureSize(data, kind);
    if (!size) throw fileError('Şəkil faylı oxunmadı: zədələnmiş ola bilər');
    // The sides and the product are limited separately. By the limits the message names, 8000 ×
    // 5000 is exactly 40 megapixels and passes, while 10 000 × 10 000 passes the side test but
    // fails at 100 megapixels.
    if (size.width > MAX_SIDE || size.height > MAX_SIDE || size.width * size.height > MAX_PIXELS) {
      throw fileError('Şəkil çox böyükdür: tərəfi ən çox 10 000 piksel, ölçüsü ən çox 40 meqapiksel ola bilər');
    }
    // The stored name is ours alone: nothing the client sent becomes part of a path.
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    // Written before the row is inserted, so a committed row points to a file that is already
    // there. From here on, every way out that does not keep the row removes the file.
    writeFileSync(join(uploadsDir, name), data);
    try {
      const { answer, kept } = db.transaction(() => {
        // The same photo sent twice at once (a retry while the first was still on its way): the one that got here
        // first stored it, and this one answers with its reply.
        const raced = keys.prior();
        if (raced) return { answer: raced, kept: false };
        // Counts the media rows themselves, because row.photo_count was read before the upload was
        // awaited.
        const count = (prep(db, 'SELECT COUNT(*) AS n FROM media WHERE listing_num = ?').get(row.num) as { n: number }).n;
        if (count >= MAX_PHOTOS) throw new HttpError(409, `Ən çox ${MAX_PHOTOS} foto əlavə etmək olar`);
        // The first photo gets position 0. Gaps left by deleted photos are not filled: with
        // positions 0 and 2 the next is 3, so a new photo goes last.
        const pos = (prep(db, 'SELECT COALESCE(MAX(position), -1) + 1 AS p FROM media WHERE listing_num = ?').get(row.num) as { p: number }).p;
        // The first photo of a listing becomes its cover.
        const id = Number(prep(db, 'INSERT INTO media (listing_num, url, file_name, position, is_cover, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(row.num, `/uploads/${name}`, name, pos, count === 0 ? 1 : 0, nowIso()).lastInsertRowid);
        refreshMediaColumns(db, row.num);
        const stored = { status: 201, body: { media: { id, url: `/uploads/${name}`, isCover: count === 0 } } };
        // Stored in the same transaction as the photo, so a remembered answer exists only if the
        // photo does.
        keys.remember(stored.status, stored.body);
        return { answer: stored, kept: true };
      })();
      // The earlier request stored its photo under another name, so no row refers to this file.
      if (!kept) rmSync(join(uploadsDir, name), { force: true });
      return replay(answer);
    } catch (e) {
      // The error has rolled the transaction back, so the file goes too; the caller still gets the
      // original error.
      rmSync(join(uploadsDir, name), { force: true });
      throw e;
    }
  });

  const mediaOf = (num: number, raw: string) => {
    // Twelve digits stay well within the range of exact integers. Other text becomes -1, which
    // matches no photo and ends in the same 404 as a photo of another listing.
    const id = /^\d{1,12}$/.test(raw) ? Number(raw) : -1;
    const m = prep(db, 'SELECT id, file_name, is_cover FROM media WHERE id = ? AND listing_num = ?').get(id, num) as
      { id: number; file_name: string | null; is_cover: number } | undefined;
    if (!m) throw notFound('Şəkil tapılmadı');
    return m;
  };

  app.post<{ Params: { id: string; mediaId: string } }>(`${MOBILE}/agent/properties/:id/cover/:mediaId`, async (req) => {
    const row = own(req, req.params.id);
    const m = mediaOf(row.num, req.params.mediaId);
    db.transaction(() => {
      // The comparison yields 1 for the chosen photo and 0 for the others, so one statement sets
      // the new cover and clears the old one.
      prep(db, 'UPDATE media SET is_cover = (id = ?) WHERE listing_num = ?').run(m.id, row.num);
      refreshMediaColumns(db, row.num);
    })();
    return { ok: true };
  });

  app.delete<{ Params: { id: string; mediaId: string } }>(`${MOBILE}/agent/properties/:id/media/:mediaId`, async (req) => {
    const row = own(req, req.params.id);
    const m = mediaOf(row.num, req.params.mediaId);
    db.transaction(() => {
      prep(db, 'DELETE FROM media WHERE id = ?').run(m.id);
      // The cover passes to the first remaining photo, so a listing with photos always has one.
      if (m.is_cover) {
        // m.is_cover was read before the delete, so it still tells whether the cover was removed.
        // When no photo is left, the inner query gives NULL and no row changes.
        prep(db, 'UPDATE media SET is_cover = 1 WHERE id = (SELECT id FROM media WHERE listing_num = ? ORDER BY position, id LIMIT 1)').run(row.num);
      }
      refreshMediaColumns(db, row.num);
    })();
    // Done after the commit: if the transaction fails, the row remains and so does its file. A row
    // without a file_name has no file here to remove.
    if (m.file_name) rmSync(join(uploadsDir, m.file_name), { force: true });
    return { ok: true };
  });

  app.post<{ Params: { id: string } }>(`${MOBILE}/agent/properties/:id/submit`, async (req) => {
    const row = own(req, req.params.id);
    // The status tests come before the photo test, so a listing already waiting or published gets
    // that answer first. Drafts and any other status may be submitted.
    if (row.status === 'PENDING') throw new HttpError(409, 'Elan artıq yoxlamadadır');
    if (row.status === 'APPROVED') throw new HttpError(409, 'Elan artıq dərc olunub');
    if (row.photo_count < 1) throw new HttpError(422, 'Ən azı 1 şəkil əlavə edin', { media: 'Ən azı 1 şəkil əlavə edin' });
    // Clears the earlier rejection reason, so the panel does not show it beside a listing that is
    // waiting again.
    prep(db, "UPDATE listings SET status = 'PENDING', rejection_reason = NULL, updated_at = ? WHERE num = ?").run(nowIso(), row.num);
    return { message: 'Elan yoxlamaya göndərildi', status: 'PENDING', statusLabel: STATUS_LABELS.PENDING };
  });
}
