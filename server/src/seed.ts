/*
 * Builds a demo property market from fixed tables of places, property types and phrases, with the
 * variable parts drawn from seeded random streams. Rows go in parents first within one
 * transaction: accounts, places, types, agencies and agents, then listings with their photos and
 * videos, then price changes, likes, comments and reviews, each step using ids kept from earlier
 * ones. The main stream is shared, so the order of draws is part of the data: adding, removing or
 * moving one shifts what follows it. Counters and averages are computed in SQL once their rows
 * exist, and map points are filled after the transaction commits.
 */
import { hashPasswordSync } from './auth';
import type { SceneStyle } from './images';
import { rng } from './images';
import { refreshMediaColumns, slugify } from './listings';
import { fillMapPoints, type Db } from './schema';
import { searchFold } from './text';

export type SeedOptions = {
  /**
   * Zero gives a database without listings, though agents, reviews and the general videos are
   * still created. Numbers run upwards from 1001, so 20 gives 1001 to 1020.
   */
  listings: number;
  /**
   * The property names must match the keys in DEMO_ACCOUNTS, which are used to look the passwords
   * up.
   */
  passwords: { user: string; agent: string; admin: string };
  /** Dates are laid out backwards from this instant. */
  now?: Date;
};

/**
 * Each key indexes both the password options and the ids collected while seeding; `as const` keeps
 * the keys literal so that both lookups type-check. The agent's full name is written again where
 * the first agent is created, so the two have to change together.
 */
export const DEMO_ACCOUNTS = [
  { key: 'user', email: 'user@korvalun.az', firstName: 'Nərmin', lastName: 'Əliyeva', role: 'USER' },
  { key: 'agent', email: 'agent@korvalun.az', firstName: 'Elvin', lastName: 'Məmmədov', role: 'AGENT' },
  { key: 'admin', email: 'admin@korvalun.az', firstName: 'Korvalun', lastName: 'Admin', role: 'ADMIN' },
] as const;

/**
 * Read by position when seeding (d[0] to d[6]), so reordering the fields silently puts values in
 * the wrong columns. The radius is in degrees and bounds how far listings scatter from the centre;
 * premium multiplies prices.
 */
type DistrictSeed = [slug: string, name: string, lat: number, lng: number, radius: number, premium: number, settlements: string[]];
/**
 * factor scales every price in the city and weight is its share in a weighted draw. A city with no
 * districts is valid: its listings get a null district, a premium of 1 and a scatter of 0.02
 * degrees around the city's own centre.
 */
type CitySeed = { slug: string; name: string; lat: number; lng: number; factor: number; weight: number; districts: DistrictSeed[] };

/**
 * Order matters: the array index is stored as the position and links agents and districts to their
 * city, and index 0 is home to the first agent and about three quarters of the others. District
 * slugs are also the keys of the yearly trend table, so renaming one there or here drops it to the
 * default trend. Two districts share a name, and only their slugs tell them apart.
 */
const CITIES: CitySeed[] = [
  {
    slug: 'baki', name: 'Bakı', lat: 40.4093, lng: 49.8671, factor: 1, weight: 64,
    districts: [
      ['yasamal', 'Yasamal', 40.3936, 49.8081, 0.012, 1.25, ['Yeni Yasamal', 'Yasamal qəsəbəsi']],
      ['nesimi', 'Nəsimi', 40.3869, 49.8301, 0.01, 1.4, ['1-ci mikrorayon', '2-ci mikrorayon', '3-cü mikrorayon', '4-cü mikrorayon']],
      ['nerimanov', 'Nərimanov', 40.4037, 49.87, 0.012, 1.2, ['Böyükşor', 'Montin']],
      ['sebail', 'Səbail', 40.3586, 49.8352, 0.01, 1.5, ['Badamdar', 'Bayıl', 'Bibiheybət']],
      ['xetai', 'Xətai', 40.3825, 49.9486, 0.018, 1.1, ['Əhmədli', 'Həzi Aslanov', 'Köhnə Günəşli']],
      ['bineqedi', 'Binəqədi', 40.464, 49.82, 0.02, 0.85, ['7-ci mikrorayon', '8-ci mikrorayon', '9-cu mikrorayon', 'Biləcəri', 'Rəsulzadə']],
      ['nizami', 'Nizami', 40.39, 49.958, 0.012, 0.95, ['8-ci kilometr', 'Keşlə']],
      ['sabuncu', 'Sabunçu', 40.442, 49.948, 0.025, 0.75, ['Bakıxanov', 'Ramana', 'Zabrat', 'Maştağa', 'Bilgəh']],
      ['suraxani', 'Suraxanı', 40.42, 50.006, 0.022, 0.7, ['Hövsan', 'Qaraçuxur', 'Yeni Günəşli', 'Əmircan']],
      ['xezer', 'Xəzər', 40.43, 50.16, 0.03, 0.9, ['Buzovna', 'Mərdəkan', 'Şüvəlan', 'Türkan']],
      ['qaradag', 'Qaradağ', 40.2, 49.6, 0.03, 0.6, ['Lökbatan', 'Sahil', 'Qızıldaş']],
      ['pirallahi', 'Pirallahı', 40.47, 50.32, 0.015, 0.55, ['Pirallahı qəsəbəsi']],
    ],
  },
  { slug: 'sumqayit', name: 'Sumqayıt', lat: 40.5897, lng: 49.6686, factor: 0.55, weight: 8, districts: [] },
  { slug: 'xirdalan', name: 'Xırdalan', lat: 40.4481, lng: 49.7553, factor: 0.6, weight: 6, districts: [] },
  {
    slug: 'gence', name: 'Gəncə', lat: 40.6828, lng: 46.3606, factor: 0.5, weight: 6,
    districts: [
      ['kepez', 'Kəpəz', 40.695, 46.38, 0.015, 1, ['Yeni Gəncə']],
      ['nizami-gence', 'Nizami', 40.67, 46.35, 0.015, 1, ['Hacıkənd']],
    ],
  },
  { slug: 'seki', name: 'Şəki', lat: 41.1919, lng: 47.1706, factor: 0.45, weight: 3, districts: [] },
  { slug: 'lenkeran', name: 'Lənkəran', lat: 38.7543, lng: 48.8506, factor: 0.45, weight: 3, districts: [] },
  { slug: 'quba', name: 'Quba', lat: 41.3597, lng: 48.5134, factor: 0.5, weight: 3, districts: [] },
  { slug: 'qebele', name: 'Qəbələ', lat: 40.9982, lng: 47.87, factor: 0.55, weight: 3, districts: [] },
  { slug: 'mingecevir', name: 'Mingəçevir', lat: 40.7703, lng: 47.0496, factor: 0.45, weight: 2, districts: [] },
  { slug: 'semaxi', name: 'Şamaxı', lat: 40.6314, lng: 48.6364, factor: 0.4, weight: 2, districts: [] },
];

/**
 * weight is the share among listings, and rent is the probability that a listing of this type is
 * to let rather than for sale.
 */
type TypeSeed = { slug: string; name: string; style: SceneStyle; weight: number; rent: number };
/**
 * The slugs steer the price switch and the title chain in seed. A slug neither of them knows is
 * priced and titled as a garage. Land must keep rent at 0, because its title always says it is for
 * sale.
 */
const TYPES: TypeSeed[] = [
  { slug: 'yeni-tikili', name: 'Yeni tikili', style: 'tower', weight: 40, rent: 0.35 },
  { slug: 'kohne-tikili', name: 'Köhnə tikili', style: 'tower', weight: 20, rent: 0.35 },
  { slug: 'heyet-evi', name: 'Həyət evi / Villa', style: 'house', weight: 15, rent: 0.2 },
  { slug: 'ofis', name: 'Ofis', style: 'office', weight: 8, rent: 0.5 },
  { slug: 'obyekt', name: 'Obyekt', style: 'office', weight: 7, rent: 0.45 },
  { slug: 'torpaq', name: 'Torpaq', style: 'land', weight: 7, rent: 0 },
  { slug: 'qaraj', name: 'Qaraj', style: 'garage', weight: 3, rent: 0.3 },
];

/**
 * How asking prices moved in a year, by district: most of Baku dearer, the far outskirts a little cheaper. A listing
 * published long ago asks what its district cost then (the seed's prices are those of nine months ago), so the
 * market's twelve months are not flat; listings stay on the market, which softens the change the figures show.
 */
const YEARLY_TREND: Record<string, number> = {
  yasamal: 0.2, nesimi: 0.24, nerimanov: 0.16, sebail: 0.28, xetai: 0.18, bineqedi: 0.1, nizami: 0.08, sabuncu: 0.06,
  suraxani: -0.06, xezer: 0.14, qaradag: -0.1, pirallahi: 0.04, kepez: 0.12, 'nizami-gence': 0.1,
};
/**
 * Applies to cities without districts and to district slugs missing from the table above.
 */
const DEFAULT_TREND = 0.1;
/** Publication dates spread over the last eighteen months. */
const SEED_DAYS = 548;
/** Seeded price changes fall within the last six months. */
const CHANGE_DAYS = 180;

/**
 * Rounds to the nearest step but never below one step, so no price becomes zero: roundTo(1234,
 * 500) gives 1000 and roundTo(3, 10) gives 10.
 */
const roundTo = (n: number, step: number) => Math.max(step, Math.round(n / step) * step);

const AGENCIES = [
  'Baku Realty', 'Yeni Ev Agentliyi', 'Premium Əmlak', 'Xəzər Estate', 'Ev Burada', 'Şəhər Əmlak', 'Mənzil Mərkəzi', 'Abşeron Realty', 'Açar Əmlak', 'Qala Properties',
];
const MALE = ['Elvin', 'Rəşad', 'Orxan', 'Tural', 'Kamran', 'Murad', 'Fərid', 'Ramil', 'Elnur', 'Vüsal', 'Samir', 'Zaur', 'Cavid', 'Emin', 'Rüstəm', 'Nicat', 'Əli', 'Anar', 'Ilkin', 'Səbuhi'];
const FEMALE = ['Nigar', 'Aysel', 'Günay', 'Leyla', 'Səbinə', 'Aynur', 'Nərmin', 'Ülviyyə', 'Lalə', 'Arzu', 'Xədicə', 'Şəbnəm', 'Fidan', 'Könül', 'Sevinc', 'Gülnar'];
/**
 * Masculine forms; the code appends "a" when the first name comes from the female list, so each
 * entry has to take that ending.
 */
const SURNAMES = ['Məmmədov', 'Əliyev', 'Həsənov', 'Hüseynov', 'Quliyev', 'İsmayılov', 'Rzayev', 'Abbasov', 'Babayev', 'Cəfərov', 'Kərimov', 'Nəsirov', 'Səfərov', 'Vəliyev', 'Orucov', 'Qasımov'];

/**
 * Titles and comments are drawn without looking at the stars, so a low rating can carry a warm
 * title.
 */
const REVIEW_TITLES = ['Çox peşəkar makler', 'Hər şey vaxtında oldu', 'Tövsiyə edirəm', 'Yaxşı təcrübə', 'Orta səviyyə', 'Daha diqqətli ola bilərdi', 'Etibarlı insan', 'Sürətli cavab'];
const REVIEW_COMMENTS = [
  'Mənzil axtarışında çox kömək etdi, bütün sənədləri özü yoxladı və vaxtımıza qənaət etdi.',
  'Zənglərə tez cavab verir, baxışa vaxtında gəldi. Elandakı məlumatlar tam düzgün idi.',
  'Qiymət barədə danışıqlarda bizim tərəfimizi saxladı, nəticədən razıyıq.',
  'Ümumilikdə yaxşı idi, amma bəzi suallara cavab gecikdi.',
  'Kirayə mənzili bir həftəyə tapdıq, müqavilə hissəsini də aydın izah etdi.',
  'Elandakı şəkillər mənzili olduğundan bir az yaxşı göstərirdi, amma makler özü dürüst davrandı.',
  'Çox nəzakətli və səbirli insandır, beş-altı mənzil göstərdi, heç tələsdirmədi.',
  'Sənədləşmə ilə bağlı bütün addımları izah etdi, notariusda da yanımızda oldu.',
];
const REPLIES = ['Xoş sözlərinizə görə təşəkkür edirəm!', 'Rəyiniz üçün sağ olun, qeydlərinizi nəzərə alacağam.', 'Sizə kömək etdiyim üçün şadam, yeni evinizdə xoşbəxt olun!'];
const COMMENTS = [
  'Qiymətdə razılaşma mümkündürmü?', 'Çox gözəl mənzildir!', 'Metroya neçə dəqiqəlik yoldur?', 'Baxışa nə vaxt gəlmək olar?',
  'Kupçası var?', 'Təmiri çox xoşuma gəldi.', 'Mərtəbə çox hündürdür?', 'Həyəti genişdir, uşaqlar üçün əladır.',
];
const AGENT_VIDEOS = [
  'Bakıda mənzil alarkən nələrə diqqət etməli?', 'Kirayə müqaviləsi: 5 vacib məqam', 'Yeni tikili, yoxsa köhnə tikili?',
  'İpoteka ilə ev almaq: addım-addım', 'Əmlakın qiymətini necə müəyyən etməli?',
];
const REJECTION = 'Şəkillər elana aid deyil. Əmlakın öz şəkillərini əlavə edin.';

/**
 * Looks up the picture style by type slug; an unknown slug falls back to 'tower' instead of
 * failing.
 */
export function styleOfType(slug: string): SceneStyle {
  return TYPES.find((t) => t.slug === slug)?.style ?? 'tower';
}

/** Fills an empty database; the same settings always give the same data. */
export function seed(db: Db, opts: SeedOptions) {
  const r = rng(20240601);
  // Both ends are included: int(1, 3) takes floor(r() * 3), which is 0 to 2, and adds 1. It uses
  // exactly one draw.
  const int = (min: number, max: number) => min + Math.floor(r() * (max - min + 1));
  // The list must not be empty, or the result is undefined despite the type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)];
  const chance = (p: number) => r() < p;
  // Walks the list subtracting weights until the running value drops below zero. With room weights
  // 15, 35, 30, 14 and 6, a draw of 0.4 gives x = 40, then 25, then -10, so the second item is
  // chosen.
  const weighted = <T extends { weight: number }>(list: T[]): T => {
    let x = r() * list.reduce((s, i) => s + i.weight, 0);
    for (const item of list) if ((x -= item.weight) < 0) return item;
    // Reached only if floating-point rounding leaves x at zero or above after the last
    // subtraction.
    return list[list.length - 1];
  };
  // Read once, so all dates in a run are measured from the same instant. Without opts.now the
  // dates move with the clock, while the random draws stay the same.
  const now = (opts.now ?? new Date()).getTime();
  // Accepts fractions of a day, which listing dates rely on.
  const ago = (days: number) => new Date(now - days * 86400000).toISOString();
  const phone = () => `+99450${String(int(1000000, 9999999))}`;

  // Only defines the work; it executes at run() below. An exception anywhere inside rolls
  // everything back, so a half-filled database is never committed.
  const run = db.transaction(() => {
    const insUser = db.prepare(
      'INSERT INTO users (email, password_hash, password_salt, first_name, last_name, role, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const userIds: Record<string, number> = {};
    for (const a of DEMO_ACCOUNTS) {
      const { hash, salt } = hashPasswordSync(opts.passwords[a.key]);
      userIds[a.key] = Number(insUser.run(a.email, hash, salt, a.firstName, a.lastName, a.role, ago(400)).lastInsertRowid);
    }
    // Customers without a password hash, kept in memory as the pool that likes, comments and
    // reviews draw from.
    const reviewers: { id: number; name: string }[] = [];
    for (let i = 1; i <= 30; i++) {
      const female = chance(0.5);
      const first = pick(female ? FEMALE : MALE);
      const last = pick(SURNAMES) + (female ? 'a' : '');
      const id = Number(insUser.run(`musteri${i}@example.com`, null, null, first, last, 'USER', ago(int(30, 600))).lastInsertRowid);
      reviewers.push({ id, name: `${first} ${last}` });
    }

    const cityIds: number[] = [];
    // Pairs each stored district with its seed tuple and settlement ids, so listings can use both
    // the ids and the price and location figures without querying again.
    const districtRows: { id: number; cityIndex: number; seed: DistrictSeed; settlements: number[] }[] = [];
    const insCity = db.prepare('INSERT INTO cities (slug, name, latitude, longitude, position) VALUES (?, ?, ?, ?, ?)');
    const insDistrict = db.prepare('INSERT INTO districts (city_id, slug, name, latitude, longitude, radius, position) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const insSettlement = db.prepare('INSERT INTO settlements (district_id, slug, name) VALUES (?, ?, ?)');
    CITIES.forEach((c, ci) => {
      const cityId = Number(insCity.run(c.slug, c.name, c.lat, c.lng, ci).lastInsertRowid);
      cityIds.push(cityId);
      c.districts.forEach((d, di) => {
        const id = Number(insDistrict.run(cityId, d[0], d[1], d[2], d[3], d[4], di).lastInsertRowid);
        // The district slug in front keeps settlements with the same name in different districts
        // apart.
        const settlements = d[6].map((name) => Number(insSettlement.run(id, `${d[0]}-${slugify(name)}`, name).lastInsertRowid));
        districtRows.push({ id, cityIndex: ci, seed: d, settlements });
      });
    });

    const insType = db.prepare('INSERT INTO property_types (slug, name, position) VALUES (?, ?, ?)');
    // Parallel to TYPES: typeIds[n] belongs to TYPES[n], so both must keep the same order.
    const typeIds = TYPES.map((t, i) => Number(insType.run(t.slug, t.name, i).lastInsertRowid));

    const insAgency = db.prepare('INSERT INTO agencies (name) VALUES (?)');
    const agencyIds = AGENCIES.map((a) => Number(insAgency.run(a).lastInsertRowid));

    const insAgent = db.prepare(`INSERT INTO agents (user_id, slug, name, name_lc, image, agency_id, city_id, about, phone, whatsapp, member_since)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const agents: { id: number; name: string; cityIndex: number }[] = [];
    const usedNames = new Set<string>();
    for (let i = 0; i < 40; i++) {
      let name: string;
      if (i === 0) name = 'Elvin Məmmədov';
      else {
        // Draws again until the name is new. The lists allow 20 × 16 male and 16 × 16 female
        // names, 576 in all, far more than the 40 agents need; shortening them a lot could make
        // this loop endless.
        do {
          const female = chance(0.45);
          name = `${pick(female ? FEMALE : MALE)} ${pick(SURNAMES)}${female ? 'a' : ''}`;
        } while (usedNames.has(name));
      }
      usedNames.add(name);
      // For the first agent the `||` short-circuits and takes no draw. The same pattern recurs
      // below, so swapping operands would change the stream.
      const cityIndex = i === 0 || chance(0.75) ? 0 : int(1, CITIES.length - 1);
      // Used in both the about text and member_since. Five years gives a start 1825 to 2125 days
      // back, so the text's claim of more than that many years agrees with the date.
      const years = int(2, 15);
      const agencyId = chance(0.75) ? pick(agencyIds) : null;
      const tel = i === 0 || chance(0.9) ? phone() : null;
      const whatsapp = tel && chance(0.2) ? phone() : null;
      const about = chance(0.85)
        ? `${years} ildən artıq təcrübəyə malik əmlak məsləhətçisi. ${CITIES[cityIndex].name} üzrə ${pick(['mənzil', 'həyət evi', 'kommersiya əmlakı'])} alqı-satqısı və kirayəsində ixtisaslaşır. Hər müştəri ilə sənədləşmənin sonuna qədər işləyir.`
        : '';
      const seqId = i + 1;
      // Only the first agent is tied to a login, the demo agent account. The running number at the
      // end of the slug keeps it unique even if two names reduce to the same slug.
      const res = insAgent.run(
        i === 0 ? userIds.agent : null, `${slugify(name)}-${seqId}`, name, searchFold(name),
        chance(0.7) ? `/media/gen/agent/${seqId}.png` : null, agencyId, cityIds[cityIndex], about, tel, whatsapp, ago(years * 365 + int(0, 300)),
      );
      agents.push({ id: Number(res.lastInsertRowid), name, cityIndex });
    }

    const insListing = db.prepare(`INSERT INTO listings (num, slug, agent_id, type_id, city_id, district_id, settlement_id, transaction_type, status,
      rejection_reason, title, description, price, room_count, area, land_area, floor, total_floors, renovation, furnished, building_age, address,
      latitude, longitude, approximate, is_featured, view_count, created_at, published_at, updated_at)
      VALUES (@num, @slug, @agent, @type, @city, @district, @settlement, @tx, @status, @reason, @title, @description, @price, @rooms, @area, @land,
      @floor, @totalFloors, @renovation, @furnished, @age, @address, @lat, @lng, @approx, @featured, @views, @created, @published, @created)`);
    const insMedia = db.prepare('INSERT INTO media (listing_num, url, position, is_cover, created_at) VALUES (?, ?, ?, ?, ?)');
    const insVideo = db.prepare(`INSERT INTO videos (agent_id, listing_num, title, video_url, poster, view_count, like_count, comment_count, created_at)
      VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?)`);
    const STREETS = ['Nizami küç.', 'Füzuli küç.', 'Azadlıq pr.', 'Həsən bəy Zərdabi küç.', 'Atatürk pr.', 'Səməd Vurğun küç.', 'Neftçilər pr.', 'Cavid pr.', 'Şərifzadə küç.', 'Tbilisi pr.'];

    // Both lists hold only approved listings, in number order: this one feeds the demo favourites,
    // the next one the price changes.
    const approvedNums: number[] = [];
    const published: { num: number; price: number; daysAgo: number; rent: boolean }[] = [];
    for (let i = 0; i < opts.listings; i++) {
      const num = 1001 + i;
      const demo = i < 15;
      // The first 15 listings belong to the demo agent, and the rest go to the other agents, so
      // that account's set stays fixed and predictable.
      const agent = demo ? agents[0] : agents[int(1, agents.length - 1)];
      // Six in ten listings sit in their agent's own city; the others draw a city by weight, which
      // may turn out to be the same one.
      const cityIndex = chance(0.6) ? agent.cityIndex : CITIES.indexOf(weighted(CITIES));
      const city = CITIES[cityIndex];
      const districts = districtRows.filter((d) => d.cityIndex === cityIndex);
      const district = districts.length ? pick(districts) : null;
      const type = weighted(TYPES);
      const typeIndex = TYPES.indexOf(type);
      const rent = chance(type.rent);
      const premium = district ? district.seed[5] : 1;
      // City level times district premium times a random spread from 0.8 up to 1.3. A Bakı
      // district with premium 1.25 therefore ranges from 1.0 to about 1.63.
      const factor = city.factor * premium * (0.8 + r() * 0.5);
      // Fields that do not apply to a type stay null: land has no rooms, area or floor, and
      // garages only get an area.
      let rooms: number | null = null;
      let area: number | null = null;
      let land: number | null = null;
      let floor: number | null = null;
      let totalFloors: number | null = null;
      let age: number | null = null;
      let price: number;
      switch (type.slug) {
        case 'yeni-tikili':
        case 'kohne-tikili': {
          const fresh = type.slug === 'yeni-tikili';
          rooms = weighted([{ v: 1, weight: 15 }, { v: 2, weight: 35 }, { v: 3, weight: 30 }, { v: 4, weight: 14 }, { v: 5, weight: 6 }]).v;
          // Grows with the rooms and keeps one decimal: two rooms give 48 + 18 = 66 plus up to 30
          // m².
          area = Math.round((rooms * 24 + 18 + r() * 30) * 10) / 10;
          // Repeated values act as weights, making 5 and 9 storeys twice as likely as 4 or 12. The
          // floor is drawn afterwards because this is its upper limit.
          totalFloors = fresh ? int(9, 25) : pick([4, 5, 5, 9, 9, 12]);
          floor = int(1, totalFloors);
          age = fresh ? int(0, 8) : int(30, 65);
          // Rent is a monthly rate per m² and rounds to 10, a sale price rounds to 500. At factor
          // 1, a new 80 m² flat costs 720 to rent or 144000 to buy.
          price = rent ? roundTo(area * (fresh ? 9 : 7) * factor, 10) : roundTo(area * (fresh ? 1800 : 1350) * factor, 500);
          break;
        }
        case 'heyet-evi':
          rooms = int(3, 8);
          area = int(90, 450);
          land = int(2, 14);
          totalFloors = int(1, 3);
          age = int(1, 40);
          // A sale adds the plot to the building: 200 m² on 6 sot at factor 1 is 220000 + 54000 =
          // 274000. Rent ignores the plot.
          price = rent ? roundTo(area * 6 * factor, 50) : roundTo((area * 1100 + land * 9000) * factor, 1000);
          break;
        case 'ofis':
          rooms = int(1, 10);
          area = int(30, 400);
          totalFloors = int(3, 30);
          floor = int(1, totalFloors);
          price = rent ? roundTo(area * 13 * factor, 50) : roundTo(area * 2100 * factor, 1000);
          break;
        case 'obyekt':
          area = int(20, 500);
          price = rent ? roundTo(area * 15 * factor, 50) : roundTo(area * 2300 * factor, 1000);
          break;
        case 'torpaq':
          land = int(2, 60);
          price = roundTo(land * 9000 * factor, 1000);
          break;
        // Garages land here, and the branch also guarantees that price is assigned on every path.
        default:
          area = int(15, 40);
          price = rent ? roundTo(area * 6 * factor, 10) : roundTo(area * 900 * factor, 500);
      }
      const living = ['yeni-tikili', 'kohne-tikili', 'heyet-evi', 'ofis'].includes(type.slug);
      const renovation = living ? pick(['NONE', 'WHITE_FRAME', 'BLACK_FRAME', 'RENOVATED', 'RENOVATED', 'RENOVATED', 'DESIGNER']) : null;
      // Three states: true, false, or null where furnishing does not apply, as for offices,
      // commercial units, land and garages. The insert turns them into 1, 0 and NULL.
      const furnished = living && type.slug !== 'ofis' ? (rent ? chance(0.85) : chance(0.3)) : null;
      const place = district ? `${district.seed[1]} rayonunda` : `${city.name} şəhərində`;
      const deal = rent ? 'kirayə verilir' : 'satılır';
      // Renovated homes take a fixed adjective without a draw, so title and renovation field
      // cannot disagree.
      const adjective = renovation === 'RENOVATED' || renovation === 'DESIGNER' ? 'təmirli' : pick(['geniş', 'işıqlı', 'rahat', 'mənzərəli']);
      let title: string;
      if (type.slug === 'yeni-tikili' || type.slug === 'kohne-tikili') title = `${place} ${rooms} otaqlı ${adjective} mənzil ${deal}`;
      else if (type.slug === 'heyet-evi') title = area! > 250 ? `${place} ${area} m² villa ${deal}` : `${place} ${rooms} otaqlı həyət evi ${deal}`;
      else if (type.slug === 'ofis') title = `${place} ${area} m² ofis sahəsi ${deal}`;
      else if (type.slug === 'obyekt') title = `${place} ${area} m² ticarət obyekti ${deal}`;
      else if (type.slug === 'torpaq') title = `${place} ${land} sot torpaq sahəsi satılır`;
      else title = `${place} qaraj ${deal}`;

      const sentences = [
        `${district ? `${district.seed[1]} rayonunda` : city.name + ' şəhərində'}, ${pick(['metroya yaxın', 'əsas yola yaxın', 'sakit məhəllədə', 'parkın yanında'])} ${type.name.toLocaleLowerCase('az')} ${deal}.`,
      ];
      // The null checks leave out sentences about missing figures, so the description only states
      // values stored in the row.
      if (area) sentences.push(`Ümumi sahəsi ${area} m²${rooms ? `, ${rooms} otaqdır` : ''}.`);
      if (land) sentences.push(`Torpaq sahəsi ${land} sotdur, sənədləri qaydasındadır.`);
      if (floor && totalFloors) sentences.push(`Mərtəbə: ${floor}/${totalFloors}.`);
      if (living) sentences.push(pick(['Qaz, işıq və su daimidir.', 'Binada lift və generator var.', 'Kommunal xətlər yenidir.', 'İstilik sistemi fərdidir.']));
      sentences.push(pick(['Yaxınlıqda məktəb, bağça və marketlər var.', 'İctimai nəqliyyat qapının ağzından keçir.', 'Həyəti abadlaşdırılıb, parkinq yeri var.']));
      sentences.push(rent ? pick(['Uzunmüddətli kirayə üçündür, depozit bir aylıqdır.', 'Ailəyə və ya tələbələrə verilir.']) : pick(['Çıxarış var, ipoteka mümkündür.', 'Qiymətdə cüzi razılaşma var.', 'Sənədləri hazırdır, təcili satılır.']));
      sentences.push('Ətraflı məlumat və baxış üçün zəng edin.');

      let status = 'APPROVED';
      let reason: string | null = null;
      // For listings 0 to 10 the index i - 11 is negative and reads undefined, hence APPROVED.
      // Listings 11 to 14 are pending, draft, rejected and archived, so the demo agent has one of
      // each.
      if (demo) status = ['PENDING', 'DRAFT', 'REJECTED', 'ARCHIVED'][i - 11] ?? 'APPROVED';
      else {
        const x = r();
        // Cumulative thresholds on a single draw: 90% approved, 5% pending, 2% rejected, 2%
        // archived and 1% draft.
        status = x < 0.9 ? 'APPROVED' : x < 0.95 ? 'PENDING' : x < 0.97 ? 'REJECTED' : x < 0.99 ? 'ARCHIVED' : 'DRAFT';
      }
      if (status === 'REJECTED') reason = REJECTION;
      const radius = district ? district.seed[4] : 0.02;
      // (r() - 0.5) * 2 lies between -1 and 1, so the point falls within one radius of the centre
      // on each axis.
      const lat = (district ? district.seed[2] : city.lat) + (r() - 0.5) * 2 * radius;
      // A degree of longitude is shorter than one of latitude at around 40° north, by a factor of
      // about 0.77; stretching by 1.3 keeps the scatter roughly square on the ground.
      const lng = (district ? district.seed[3] : city.lng) + (r() - 0.5) * 2 * radius * 1.3;
      const daysAgo = r() * SEED_DAYS;
      // `**` binds tighter than `*`, so the trend factor is raised first. The exponent is zero at
      // 274 days, positive for newer listings and negative for older ones. With a trend of 0.2, a
      // price of 100000 becomes 114500 if published today and 87000 at 548 days.
      price = roundTo(price * (1 + (YEARLY_TREND[district?.seed[0] ?? ''] ?? DEFAULT_TREND)) ** ((SEED_DAYS / 2 - daysAgo) / 365), rent ? 10 : 500);
      // Creation precedes publication by 0.1 day, about 2.4 hours, so the two dates are never
      // reversed.
      const created = ago(daysAgo + 0.1);
      const slug = `${slugify(title)}-${num}`;
      insListing.run({
        num, slug, agent: agent.id, type: typeIds[typeIndex], city: cityIds[cityIndex], district: district?.id ?? null,
        settlement: district && chance(0.6) ? pick(district.settlements) : null, tx: rent ? 'RENT' : 'SALE', status, reason, title,
        description: sentences.join(' '), price, rooms, area, land, floor, totalFloors, renovation, furnished: furnished === null ? null : furnished ? 1 : 0,
        age, address: chance(0.7) ? `${pick(STREETS)} ${int(1, 180)}` : '', lat: Math.round(lat * 1e6) / 1e6, lng: Math.round(lng * 1e6) / 1e6,
        approx: chance(0.4) ? 1 : 0, featured: status === 'APPROVED' && chance(0.06) ? 1 : 0, views: status === 'APPROVED' ? int(15, 3200) : 0,
        created, published: status === 'APPROVED' || status === 'ARCHIVED' ? ago(daysAgo) : null,
      });
      // Drafts have no photos and skip this draw. For the others the first photo is the cover, and
      // the style in the file name follows the property type.
      const photos = status === 'DRAFT' ? 0 : int(3, 8);
      for (let k = 0; k < photos; k++) insMedia.run(num, `/media/gen/listing/${num}-${k}-${type.style}.png`, k, k === 0 ? 1 : 0, created);
      if (status === 'APPROVED' && chance(demo ? 0.4 : 0.15)) {
        const clip = chance(0.5) ? 1 : 2;
        insVideo.run(agent.id, num, `Video tur: ${title}`, `/media/video/tour-${clip}.mp4`, `/media/video/tour-${clip}.jpg`, int(100, 25000), ago(daysAgo));
      }
      // Has to come after this listing's photos and tour video are inserted.
      refreshMediaColumns(db, num);
      if (status === 'APPROVED') {
        approvedNums.push(num);
        published.push({ num, price, daysAgo, rent });
      }
    }
    // About a third of the published listings changed their price one to four times lately, mostly downwards. A stream
    // of its own keeps every other seeded value where it was.
    const rc = rng(20240602);
    const insChange = db.prepare('INSERT INTO price_changes (listing_num, old_price, new_price, changed_at) VALUES (?, ?, ?, ?)');
    const setPrice = db.prepare('UPDATE listings SET price = ? WHERE num = ?');
    for (const l of published) {
      if (rc() >= 1 / 3) continue;
      // Each moment lies between now and publication, at most 180 days back, so no change predates
      // the listing. Sorting by days ago in descending order puts the oldest first, which the
      // price chain below needs.
      const times = Array.from({ length: 1 + Math.floor(rc() * 4) }, () => rc() * Math.min(l.daysAgo, CHANGE_DAYS)).sort((a, b) => b - a);
      let price = l.price;
      for (const days of times) {
        // Four in five changes cut the price by 2 to 12%; the rest raise it by 2 to 8%.
        const factor = rc() < 0.8 ? 1 - (0.02 + rc() * 0.1) : 1 + 0.02 + rc() * 0.06;
        const next = roundTo(price * factor, l.rent ? 10 : 500);
        // Rounding can cancel a small change: a rent of 100 cut by 3% is 97, which rounds back to
        // 100. Such a step is left out of the history.
        if (next === price) continue;
        insChange.run(l.num, price, next, ago(days));
        // Carrying the price forward makes each old_price equal the previous new_price.
        price = next;
      }
      // Leaves the listing at the last price in its history. Steps that end back at the starting
      // price need no update.
      if (price !== l.price) setPrice.run(price, l.num);
    }

    // General clips tied to an agent but to no listing, hence the null listing number.
    AGENT_VIDEOS.forEach((title, i) => {
      const clip = (i % 2) + 1;
      const id = Number(insVideo.run(agents[int(0, agents.length - 1)].id, null, title, `/media/video/tour-${clip}.mp4`, `/media/video/tour-${clip}.jpg`,
        int(500, 60000), ago(int(1, 60))).lastInsertRowid);
      // Every other one streams by its playback id, so the feed holds both kinds of source.
      if (i % 2 === 1) db.prepare("UPDATE videos SET video_url = '', playback_id = ? WHERE id = ?").run(`tour-${((i - 1) / 2) % 2 + 1}`, id);
    });

    // Likes and comments: counters follow the rows so that the feed and the social reply agree.
    const videoIds = (db.prepare('SELECT id FROM videos ORDER BY id').all() as { id: number }[]).map((v) => v.id);
    // The same reviewer can be drawn twice for one video; OR IGNORE skips a row that breaks a
    // uniqueness constraint, so the number of likes may be lower than the number drawn.
    const insLike = db.prepare('INSERT OR IGNORE INTO video_likes (video_id, user_id, created_at) VALUES (?, ?, ?)');
    const insComment = db.prepare('INSERT INTO comments (video_id, user_id, author, body, created_at) VALUES (?, ?, ?, ?, ?)');
    for (const vid of videoIds) {
      const likers = int(0, 12);
      for (let k = 0; k < likers; k++) insLike.run(vid, pick(reviewers).id, ago(r() * 30));
      const comments = int(0, 4);
      for (let k = 0; k < comments; k++) {
        const guest = chance(0.3);
        // Drawn for guests too, although their row stores no user id, so the number of draws does
        // not depend on the guest flag.
        const who = pick(reviewers);
        insComment.run(vid, guest ? null : who.id, guest ? 'Qonaq' : who.name, pick(COMMENTS), ago(r() * 20));
      }
    }
    // Videos were inserted with both counters at zero. Counting the stored rows, rather than the
    // attempts, leaves out ignored duplicate likes.
    db.exec(`UPDATE videos SET like_count = (SELECT COUNT(*) FROM video_likes WHERE video_id = videos.id),
      comment_count = (SELECT COUNT(*) FROM comments WHERE video_id = videos.id)`);

    const insReview = db.prepare(`INSERT INTO reviews (agent_id, user_id, communication, responsiveness, professionalism, listing_accuracy,
      overall_service, stars, title, comment, verified, reply_text, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const agent of agents) {
      const count = int(0, 9);
      const writers = new Set<number>();
      for (let k = 0; k < count; k++) {
        const who = pick(reviewers);
        // A reviewer writes at most one review per agent. A repeat is skipped rather than redrawn,
        // so count is an upper limit.
        if (writers.has(who.id)) continue;
        writers.add(who.id);
        const base = chance(0.8) ? int(4, 5) : int(1, 3);
        // Each criterion strays at most one point from the base and is clamped to 1 to 5: a base
        // of 5 plus 1 stays 5.
        const c = Array.from({ length: 5 }, () => Math.min(5, Math.max(1, base + int(-1, 1))));
        const at = ago(int(1, 300));
        // The spread fills the five criteria columns in the order the statement names them, so c
        // must hold exactly five values.
        insReview.run(agent.id, who.id, ...c, starsOf(c), chance(0.8) ? pick(REVIEW_TITLES) : '', pick(REVIEW_COMMENTS), chance(0.4) ? 1 : 0,
          chance(0.3) ? pick(REPLIES) : null, at, at);
      }
    }
    // AVG over no rows is NULL, so COALESCE gives agents without reviews a rating of 0.
    db.exec(`UPDATE agents SET rating_count = (SELECT COUNT(*) FROM reviews WHERE agent_id = agents.id),
      rating_avg = COALESCE((SELECT ROUND(AVG(stars), 2) FROM reviews WHERE agent_id = agents.id), 0)`);

    // The demo user starts with a little history so that the signed-in screens have something to show.
    const insFav = db.prepare('INSERT INTO favorites (user_id, listing_num, seq) VALUES (?, ?, ?)');
    // Takes the 21st to 23rd approved listings, with seq starting at 1. A smaller seed yields
    // fewer favourites or none, without an error.
    approvedNums.slice(20, 23).forEach((n, k) => insFav.run(userIds.user, n, k + 1));
    // The query refers to the city and district by slug, so it must follow any renaming in CITIES.
    db.prepare('INSERT INTO saved_searches (user_id, name, query, notify, created_at) VALUES (?, ?, ?, 1, ?)')
      .run(userIds.user, 'Yasamalda 2 otaqlı', 'type=sale&city=baki&district=yasamal&rooms=2', ago(10));

    db.prepare('INSERT INTO app_versions (latest, minimum, url, notes, created_at) VALUES (?, ?, ?, NULL, ?)')
      .run('1.0.0', '1.0.0', '/tetbiq', ago(30));
  });
  run();
  // Runs once the transaction has committed, when all listings and their coordinates are in place.
  fillMapPoints(db);
}

/**
 * The mean rounded to one decimal: 5, 4, 4, 5, 4 sum to 22 and give 4.4. An empty list divides
 * zero by zero and returns NaN, so callers must pass at least one value.
 */
export function starsOf(criteria: number[]): number {
  return Math.round((criteria.reduce((s, n) => s + n, 0) / criteria.length) * 10) / 10;
}
