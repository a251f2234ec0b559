/*
 * Serves the site's plain HTML pages: fixed texts, the home page, the listing search, and one page
 * each for a listing, a video and an agent. A handler reads its rows with prep or searchListings,
 * builds an HTML fragment, and passes it through layout for the shared frame and then html for
 * status and content type. layout escapes the title but inserts the body as it stands, so whoever
 * builds a body must put esc around its values. The listing queries written here ask for status
 * APPROVED, and a missing row turns into a 404 page in the same frame.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { setNotFoundPage } from '../http';
import {
  listingNum, locationText, parseFilters, prep, searchListings, summary, SUMMARY_COLUMNS, SUMMARY_FROM, videoNum, type SummaryRow,
} from '../listings';
import { manat } from '../schema';

/** Every text that comes from data passes through here before it reaches a page. */
export function esc(value: unknown): string {
  // Null and undefined become an empty string, while 0 stays "0". The text is replaced in one
  // pass, so the ampersands it adds are not escaped again: 5 < 6 & 7 becomes 5 &lt; 6 &amp; 7.
  // Escaping a value twice would show the entities to the reader. Both quote marks are covered
  // because values also land inside attributes such as href and src.
  return String(value ?? '').replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

/**
 * Placed inside every page by layout, so the pages need no separate stylesheet. The rule for the
 * last table cell assumes the two-column facts table of the listing page.
 */
const STYLE = `body{font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;margin:0;color:#10201A;background:#F3F6F4;line-height:1.5}
header,footer{background:#176B55;color:#fff;padding:14px 20px}header a,footer a{color:#fff;margin-right:14px;text-decoration:none}
main{max-width:860px;margin:0 auto;padding:20px}h1{font-size:26px;margin:8px 0 12px}.card{background:#fff;border-radius:12px;padding:16px;margin:12px 0}
.price{font-size:24px;font-weight:700;color:#176B55}.muted{color:#5B6B64}img,video{max-width:100%;border-radius:10px}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:12px}.grid a{color:inherit;text-decoration:none}
table{border-collapse:collapse;width:100%}td{padding:6px 0;border-bottom:1px solid #E3E9E6}td:last-child{text-align:right;font-weight:600}`;

/**
 * Pass the title as plain text, since it is escaped here, and the body as finished HTML.
 */
function layout(title: string, body: string): string {
  return `<!doctype html><html lang="az"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)} — Korvalun</title><style>${STYLE}</style></head><body>
<header><a href="/"><strong>Korvalun</strong></a><a href="/elanlar">Elanlar</a><a href="/haqqimizda">Haqqımızda</a><a href="/elaqe">Əlaqə</a></header>
<main>${body}</main>
<footer><a href="/haqqimizda">Haqqımızda</a><a href="/elaqe">Əlaqə</a><a href="/istifade-sertleri">Şərtlər</a><a href="/gizlilik-siyaseti">Gizlilik</a><a href="/qeydiyyat/makler">Makler kimi qoşul</a></footer>
</body></html>`;
}

/**
 * Returns the reply, which the async handlers return in turn, so Fastify knows the response is
 * already sent. Pages for missing things pass 404 and still get a full body.
 */
const html = (reply: FastifyReply, page: string, status = 200) => reply.code(status).type('text/html; charset=utf-8').send(page);

/**
 * The fields are unknown because two sources are cast to this type: summary(row) and the items of
 * searchListings. card converts each value itself, so neither source has to promise strings.
 */
type Card = { slug: unknown; cover?: unknown; price: unknown; transactionType: unknown; title: unknown; location: unknown };
/**
 * The image is left out when there is no cover. The second argument of manat is true for RENT, so
 * a rent price is formatted as one.
 */
const card = (r: Card) => `<a class="card" href="/elan/${esc(r.slug)}">
${r.cover ? `<img src="${esc(r.cover)}" alt="" loading="lazy">` : ''}<div class="price">${esc(manat(Number(r.price), r.transactionType === 'RENT'))}</div>
<div>${esc(r.title)}</div><div class="muted">${esc(r.location)}</div></a>`;
/**
 * Takes raw database rows and runs them through summary first. The items of searchListings go
 * straight to card instead.
 */
const cards = (rows: SummaryRow[]) => rows.map((r) => card(summary(r) as Card)).join('');

/**
 * Maps a path to its title and body; adding an entry is enough to add a page. The bodies are HTML
 * and are not escaped, so only fixed text belongs here. The links in layout repeat several of
 * these paths and must change along with them.
 */
const STATIC: Record<string, [string, string]> = {
  '/haqqimizda': ['Haqqımızda', `<p>Korvalun Azərbaycanda mənzil, həyət evi, ofis və torpaq elanlarını bir yerə toplayan platformadır.
Alıcılar və kirayəçilər yoxlanılmış elanları filtrlərlə axtarır, xəritədə baxır, video turlarla evi gəzir və maklerlə birbaşa əlaqə saxlayır.</p>
<p>Hər elan dərc olunmazdan əvvəl moderatorlarımız tərəfindən yoxlanılır.</p>`],
  '/elaqe': ['Əlaqə', `<p>Sualınız, təklifiniz və ya şikayətiniz varsa, bizə yazın.</p>
<p>E-poçt: <a href="mailto:info@korvalun.az">info@korvalun.az</a><br>Telefon: +994 12 555 00 00<br>Ünvan: Bakı, Nizami küçəsi 10</p>
<p class="muted">İş saatları: bazar ertəsi – cümə, 09:00–18:00</p>`],
  '/istifade-sertleri': ['İstifadə şərtləri', `<p>Korvalun-dan istifadə etməklə bu şərtləri qəbul edirsiniz.</p>
<ol><li>Elanlardakı məlumatlara görə elanı yerləşdirən makler cavabdehdir.</li><li>Saxta, təkrar və ya yanıldıcı elanlar silinir.</li>
<li>Rəylər real təcrübəyə əsaslanmalıdır; saxta rəylər silinir.</li><li>Hesabınızın təhlükəsizliyi üçün şifrənizi heç kimlə bölüşməyin.</li></ol>`],
  '/gizlilik-siyaseti': ['Gizlilik siyasəti', `<p>Biz yalnız xidmət üçün lazım olan məlumatları saxlayırıq: hesab məlumatlarınız, seçilmişləriniz,
saxladığınız axtarışlar və göndərdiyiniz müraciətlər.</p><p>Müraciət göndərdiyiniz zaman adınız və telefon nömrəniz yalnız həmin elanın maklerinə ötürülür.
Şikayət edənlərin məlumatları maklerə göstərilmir.</p><p>Hesabınızı tətbiqdə istənilən vaxt silə bilərsiniz; bu zaman məlumatlarınız da silinir.</p>`],
  '/qeydiyyat/makler': ['Makler kimi qoşulun', `<p>Korvalun-da elan yerləşdirmək, video tur paylaşmaq və müştəri müraciətlərini qəbul etmək üçün makler hesabı lazımdır.</p>
<ol><li>Adınızı, agentliyinizi və telefon nömrənizi <a href="mailto:makler@korvalun.az">makler@korvalun.az</a> ünvanına göndərin.</li>
<li>Komandamız sizinlə əlaqə saxlayıb hesabınızı makler hesabına çevirəcək.</li><li>Tətbiqdəki "Makler paneli" ilə elanlarınızı yaradın.</li></ol>`],
  '/admin': ['Admin paneli', `<p>Moderasiya administrator hesabı ilə aparılır. Yoxlamadakı elanlar təsdiqlənir və ya səbəb göstərilərək rədd edilir.</p>
<p class="muted">Bu səhifəyə giriş üçün administrator hesabı ilə daxil olun.</p>`],
  '/tetbiq': ['Korvalun tətbiqi', `<p>Korvalun Android tətbiqinin son versiyası ilə elanları axtarın, seçilmişləri saxlayın və yeni elanlar haqqında bildiriş alın.</p>
<p class="muted">Tətbiqin yeni versiyası çıxanda bu səhifədə yükləmə linki yerləşdiriləcək.</p>`],
};

export function pageRoutes(app: FastifyInstance, { db }: Ctx) {
  // Built once when the routes are registered and handed over as a finished page, so it can hold
  // nothing that depends on the request.
  setNotFoundPage(layout('Səhifə tapılmadı', '<h1>Səhifə tapılmadı</h1><p>Axtardığınız səhifə yoxdur və ya silinib.</p><p><a href="/">Ana səhifəyə qayıt</a></p>'));

  for (const [path, [title, body]] of Object.entries(STATIC)) {
    // The title is escaped here for the heading and separately by layout for the title element;
    // each place gets the plain text, so nothing is escaped twice.
    app.get(path, async (_req, reply) => html(reply, layout(title, `<h1>${esc(title)}</h1><div class="card">${body}</div>`)));
  }

  app.get('/', async (_req, reply) => {
    // The twelve most recently published listings, newest first.
    const rows = prep(db, `SELECT ${SUMMARY_COLUMNS} ${SUMMARY_FROM} WHERE l.status = 'APPROVED' ORDER BY l.published_at DESC LIMIT 12`).all() as SummaryRow[];
    return html(reply, layout('Əmlak elanları', `<h1>Xəyalınızdakı evi tapın</h1><div class="grid">${cards(rows)}</div>`));
  });

  app.get('/elanlar', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    let result;
    try {
      // A sort key given twice in the query arrives as an array; the typeof test then drops it and
      // the default order applies. The page number is fixed at 1.
      result = searchListings(db, parseFilters(q), typeof q.sort === 'string' ? q.sort : undefined, 1);
    } catch {
      // Filters that cannot be parsed lead to the unfiltered first page instead of an error, so a
      // mistyped link still shows listings.
      result = searchListings(db, {}, undefined, 1);
    }
    const list = result.items.map((i) => card(i as Card)).join('');
    return html(reply, layout('Elanlar', `<h1>Elanlar</h1><p class="muted">${result.total} elan tapıldı</p><div class="grid">${list}</div>`));
  });

  app.get<{ Params: { slug: string } }>('/elan/:slug', async (req, reply) => {
    // The path part may be a slug or a listing number. When listingNum finds no number, -1 is
    // bound in its place, so only the slug can match. The extra columns rely on SUMMARY_FROM
    // naming its tables l and a.
    const r = prep(db, `SELECT ${SUMMARY_COLUMNS}, l.description, l.address, l.view_count, a.phone AS agent_phone, a.slug AS agent_slug
      ${SUMMARY_FROM} WHERE (l.slug = ? OR l.num = ?) AND l.status = 'APPROVED'`).get(req.params.slug, listingNum(req.params.slug) ?? -1) as
      (SummaryRow & { description: string; address: string; view_count: number; agent_phone: string | null; agent_slug: string }) | undefined;
    // A listing that exists but is not approved gives the same page and status as one that does
    // not exist.
    if (!r) return html(reply, layout('Elan tapılmadı', '<h1>Elan tapılmadı</h1><p>Bu elan artıq aktiv deyil.</p><p><a href="/elanlar">Bütün elanlar</a></p>'), 404);
    // The cover comes first, then the photos by position, with id settling equal positions.
    const photos = prep(db, 'SELECT url FROM media WHERE listing_num = ? ORDER BY is_cover DESC, position, id').all(r.num) as { url: string }[];
    // Array order is row order on the page. Rows whose value is null, undefined or empty are
    // filtered out below, but 0 is kept: a listing nobody has opened still shows 0 views. The two
    // areas turn 0 into null first, so an area of 0 gives no row.
    const facts: [string, unknown][] = [
      ['Elan nömrəsi', r.num], ['Əmlak növü', r.type_name], ['Şəhər', r.city_name], ['Rayon', r.district_name], ['Ünvan', r.address],
      ['Otaq', r.room_count], ['Sahə', r.area ? `${r.area} m²` : null], ['Torpaq', r.land_area ? `${r.land_area} sot` : null], ['Baxış', r.view_count],
    ];
    const body = `<h1>${esc(r.title)}</h1><div class="price">${esc(manat(r.price, r.transaction_type === 'RENT'))}</div><p class="muted">${esc(locationText(r))}</p>
${photos.map((p) => `<img src="${esc(p.url)}" alt="">`).join('')}
<div class="card"><p>${esc(r.description)}</p><table>${facts.filter(([, v]) => v !== null && v !== '' && v !== undefined)
      .map(([k, v]) => `<tr><td>${esc(k)}</td><td>${esc(v)}</td></tr>`).join('')}</table></div>
<div class="card"><strong>${esc(r.agent_name)}</strong>${r.agency_name ? ` · ${esc(r.agency_name)}` : ''}${r.agent_phone ? `<br><a href="tel:${esc(r.agent_phone)}">${esc(r.agent_phone)}</a>` : ''}</div>`;
    return html(reply, layout(r.title, body));
  });

  app.get<{ Params: { id: string } }>('/video/:id', async (req, reply) => {
    const id = videoNum(req.params.id);
    // The LEFT JOIN keeps a video that has no listing, with slug and status null; the inner join
    // requires its agent to exist.
    const v = id === undefined ? undefined : prep(db, `SELECT v.title, v.video_url, v.playback_id, v.poster, a.name AS agent_name, l.slug, l.status FROM videos v
      JOIN agents a ON a.id = v.agent_id LEFT JOIN listings l ON l.num = v.listing_num WHERE v.id = ?`).get(id) as
      { title: string; video_url: string; playback_id: string | null; poster: string; agent_name: string; slug: string | null; status: string | null } | undefined;
    // A video without a listing is shown. One tied to a listing is shown only while that listing
    // is approved, so it disappears together with it.
    if (!v || (v.slug && v.status !== 'APPROVED')) return html(reply, layout('Video tapılmadı', '<h1>Video tapılmadı</h1><p>Bu video artıq mövcud deyil.</p>'), 404);
    // An empty video_url also falls through to the stream path: playback_id abc gives
    // /stream/abc.m3u8.
    const body = `<h1>${esc(v.title)}</h1><video controls playsinline poster="${esc(v.poster)}" src="${esc(v.video_url || `/stream/${v.playback_id}.m3u8`)}"></video>
<p class="muted">${esc(v.agent_name)}</p>${v.slug ? `<p><a href="/elan/${esc(v.slug)}">Elana keç</a></p>` : ''}`;
    return html(reply, layout(v.title, body));
  });

  app.get<{ Params: { slug: string } }>('/makler/:slug', async (req, reply) => {
    // Hidden profiles, such as those the panel creates for administrators, get the 404 page.
    const a = prep(db, 'SELECT id, name, about, phone FROM agents WHERE slug = ? AND hidden = 0').get(req.params.slug) as
      { id: number; name: string; about: string; phone: string | null } | undefined;
    if (!a) return html(reply, layout('Makler tapılmadı', '<h1>Makler tapılmadı</h1>'), 404);
    // At most 24 approved listings of this agent, newest first.
    const rows = prep(db, `SELECT ${SUMMARY_COLUMNS} ${SUMMARY_FROM} WHERE l.agent_id = ? AND l.status = 'APPROVED' ORDER BY l.published_at DESC LIMIT 24`)
      .all(a.id) as SummaryRow[];
    return html(reply, layout(a.name, `<h1>${esc(a.name)}</h1><p>${esc(a.about)}</p>${a.phone ? `<p><a href="tel:${esc(a.phone)}">${esc(a.phone)}</a></p>` : ''}
<div class="grid">${cards(rows)}</div>`));
  });
}
