/*
 * Covers keyword search from the folding of letters, through the expression given to the full-text
 * index, to the list, the suggestions and saved searches, and checks that the index follows the
 * tables. What a search should find is worked out by a slow scan in memory that uses the same
 * folding and word splitting, which is why those two are first pinned by fixed examples. The cases
 * share one app, and the later blocks write to it. Expectations are therefore computed from the
 * database when a case runs, not kept from an earlier one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import * as fc from 'fast-check';
import { matchExpression, searchWords } from '../src/search-text';
import { searchFold } from '../src/text';
import { runMatcher } from '../src/routes/alerts';
import { allPages, call, login, makeApp, register } from './helpers';

let app: FastifyInstance;
before(async () => {
  app = await makeApp(300);
});
after(() => app.close());

type Row = Record<string, any>;

describe('folding', () => {
  // Folding drops case and marks and also merges letters: a and ə both become e, ı and i both
  // become i. So "Bakı" turns into "beki" and every spelling of Nərimanov into "nerimenov". The
  // result is for comparing, not for showing, and it matches only text folded the same way.
  const cases: [string, string][] = [
    ['Nərimanov', 'nerimenov'],
    ['Narimanov', 'nerimenov'],
    ['Nerimanov', 'nerimenov'],
    ['NƏRİMANOV', 'nerimenov'],
    ['Bakı', 'beki'],
    ['BAKI', 'beki'],
    ['Baki', 'beki'],
    ['İsmayılov', 'ismeyilov'],
    ['ISMAYILOV', 'ismeyilov'],
    ['Şüvəlan', 'suvelen'],
    ['Gəncə', 'gence'],
    ['Qaraçuxur', 'qerecuxur'],
    ['Ağ karkas', 'eg kerkes'],
    ['Köhnə Günəşli', 'kohne gunesli'],
    ['café crème', 'cefe creme'],
    // A mark written as its own character after the letter, as some keyboards send it.
    ['Gu\u0308nay', 'guney'],
  ];
  for (const [text, folded] of cases) {
    it(`folds ${JSON.stringify(text)} to ${JSON.stringify(folded)}`, () => assert.equal(searchFold(text), folded));
  }

  it('splits into words where the index does, so no sign or emoji is ever part of a word', () => {
    assert.deepEqual(searchWords('Təmirli, 3-otaqlı!'), ['temirli', '3', 'oteqli']);
    // Signs merely separate words, and the index's operators come out as ordinary lower-case
    // words: NEAR becomes "neer", and the a before the star becomes "e".
    assert.deepEqual(searchWords('"NEAR"(a* OR -b) ^c:{title} 😀'), ['neer', 'e', 'or', 'b', 'c', 'title']);
    // Text without letters or digits gives an empty list, a case that callers have to handle
    // before they build an expression.
    assert.deepEqual(searchWords('*** 😀 "" --'), []);
  });
});

describe('keyword expression', () => {
  it('matches every word, the last as a prefix, and quotes each one', () => {
    // Quoting makes each word plain text to the index, words side by side must all be present, and
    // the star after the last closing quote turns that word into a prefix.
    assert.equal(matchExpression(['nerimenov', 'temir']), '"nerimenov" "temir"*');
    // A quote inside a word is doubled, or it would end the quoted text early.
    assert.equal(matchExpression(['a"b']), '"a""b"*');
    // The parentheses make the column apply to both words. Without them it would bind to the first
    // alone.
    assert.equal(matchExpression(['yeni', 'ev'], 'title'), '{title} : ("yeni" "ev"*)');
  });

  // Texts that lean on the index's own syntax, and anything else a phone can send.
  const hostile = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 120 }),
    fc.array(fc.constantFrom('AND', 'OR', 'NOT', 'NEAR', 'NEAR(', '*', '"', '-', '^', '(', ')', ':', '{title}', '+', '😀', "'", '\\', '%',
      '#1001', 'təmirli', 'Nərimanov', ' ', '\u200b', '\t'), { maxLength: 30 }).map((parts) => parts.join('')),
  );

  it('never makes the index fail, whatever the words', () => {
    const db = app.korvalun.db;
    // The counts are not looked at. The property holds as long as running the query does not
    // throw.
    const run = db.prepare('SELECT COUNT(*) FROM listings_fts WHERE listings_fts MATCH ?').pluck();
    fc.assert(fc.property(hostile, (text) => {
      const words = searchWords(text);
      // Text with no words is skipped, as there is nothing to ask the index for.
      if (words.length) run.get(matchExpression(words));
      if (words.length) run.get(matchExpression(words, 'title'));
    }), { numRuns: 500 });
  });

  it('never makes the stand-in answer with a server error', async () => {
    // The generated texts can pass 100 characters or hold control characters, so a 400 is a proper
    // answer, provided its message is about the search. The binary unit yields no half surrogate
    // pairs, on which encodeURIComponent would throw.
    await fc.assert(fc.asyncProperty(hostile, fc.constantFrom('properties', 'suggest'), async (text, path) => {
      const r = await call(app, `${path}?q=${encodeURIComponent(text)}`);
      assert.ok(r.status === 200 || r.status === 400, `${r.status} for ${JSON.stringify(text)}: ${r.body}`);
      if (r.status === 400) assert.match(r.json.error, /Axtarış/);
    }), { numRuns: 300 });
  });
});

/** Every published listing with the texts it is found by, folded into words. */
function publishedTexts(): { num: number; title: string; words: string[]; row: Row }[] {
  // Districts, settlements and agencies are joined loosely because a listing may lack them; an
  // inner join would drop such listings from what is expected.
  const rows = app.korvalun.db.prepare(`SELECT l.*, c.name AS city_name, d.name AS district_name, s.name AS settlement_name,
    a.name AS agent_name, ag.name AS agency_name, c.slug AS city_slug, t.slug AS type_slug FROM listings l
    JOIN cities c ON c.id = l.city_id LEFT JOIN districts d ON d.id = l.district_id LEFT JOIN settlements s ON s.id = l.settlement_id
    JOIN agents a ON a.id = l.agent_id LEFT JOIN agencies ag ON ag.id = a.agency_id JOIN property_types t ON t.id = l.type_id
    WHERE l.status = 'APPROVED'`).all() as Row[];
  // These are the texts a listing can be found by, its number included. Missing names are filtered
  // out so that "null" does not become a word, and the joining space keeps the end of one text
  // from running into the start of the next. A field added to the index has to be added here too.
  return rows.map((r) => ({
    num: r.num,
    title: r.title,
    row: r,
    words: searchWords([r.title, r.description, r.address, r.city_name, r.district_name, r.settlement_name, r.agent_name, r.agency_name, String(r.num)]
      .filter(Boolean).join(' ')),
  }));
}

/** What a keyword search must find, worked out the slow way: each word whole, the last one as a start. */
function expected(q: string, keep: (r: Row) => boolean = () => true): string[] {
  // For "yasamal 2 ota" the words are "yesemel", "2" and "ote": the first two must occur whole,
  // while the last may be the start of "oteqli". A query without words would let every listing
  // through here, whereas the search itself finds none, so this does not suit queries made of
  // signs.
  const want = searchWords(q);
  return publishedTexts()
    .filter((l) => keep(l.row) && want.every((w, i) => (i === want.length - 1 ? l.words.some((x) => x.startsWith(w)) : l.words.includes(w))))
    .map((l) => `L${l.num}`)
    .sort();
}


describe('keyword search on the listings', () => {
  // The optional function repeats, on the rows, the filters its query carries beside the words.
  const cases: [string, ((r: Row) => boolean)?][] = [
    ['q=temirli'],
    ['q=t%C9%99mirli'],
    ['q=nerimanov%20temirli'],
    ['q=yasamal%202%20ota'],
    ['q=Premium%20%C6%8Fmlak'],
    ['q=metroya%20yax%C4%B1n'],
    ['q=temirli&type=sale&city=baki&rooms=2%2C3', (r) => r.transaction_type === 'SALE' && r.city_slug === 'baki' && [2, 3].includes(r.room_count)],
    // Syntax of the index, searched as the words it holds: "təmirli" and a word starting with "and".
    ['q=%22t%C9%99mirli%22%20AND%20*'],
  ];
  for (const [query, keep] of cases) {
    it(`finds exactly the listings with every word for ${decodeURIComponent(query)}`, async () => {
      const want = expected(new URLSearchParams(query).get('q')!, keep);
      // Both sides are sorted because this compares which listings are found, not their order.
      assert.deepEqual((await allPages(app, query)).map((i) => i.id).sort(), want);
      // Guards against a case that passes because both sides are empty. The query with the
      // operator is let off, as the listings may hold no word with that start.
      if (!query.includes('AND')) assert.ok(want.length > 0, 'the case finds something');
    });
  }

  it('puts title matches first without a sort, and follows the sort when given', async () => {
    const best = (await call(app, 'properties?q=temirli')).json.items as Row[];
    // This looks at the first page alone, and so counts on enough titles with the word to fill it.
    assert.ok(best.every((i) => searchWords(i.title).includes('temirli')), 'a page of titles with the word before texts with it');
    const cheap = (await allPages(app, 'q=temirli&sort=cheap')).map((i) => i.price);
    // Sorting works in place, so a copy is sorted. Without it the list would be compared with
    // itself.
    assert.deepEqual(cheap, [...cheap].sort((a, b) => a - b));
    const newest = (await call(app, 'properties?q=temirli&sort=new')).json.items.map((i: Row) => i.date);
    assert.deepEqual(newest, [...newest].sort().reverse());
  });

  it('finds nothing for a text of signs or emoji, and a listing by its number', async () => {
    // Text without words must find nothing, not fall back to the whole list as if no keyword had
    // been given.
    for (const q of ['😀', '***', '""', '--']) assert.equal((await call(app, `properties?q=${encodeURIComponent(q)}`)).json.total, 0, q);
    const num = publishedTexts()[5].num;
    assert.equal((await call(app, `properties?q=${num}`)).json.items[0].id, `L${num}`);
  });

  it('refuses a text too long, with controls, given twice or with a broken agency', async () => {
    const refusals: [string, string][] = [
      [`q=${'a'.repeat(101)}`, 'Axtarış mətni çox uzundur'],
      [`q=${encodeURIComponent('ə'.repeat(101))}`, 'Axtarış mətni çox uzundur'],
      ['q=ab%00cd', 'Axtarış mətni düzgün deyil'],
      ['q=a&q=b', 'Hər parametr bir dəfə verilməlidir'],
      ['agency=%00', 'Axtarış parametrləri düzgün deyil'],
    ];
    // The exact message is compared, so each query has to be refused for its own reason and not
    // just by some check.
    for (const [query, error] of refusals) {
      const r = await call(app, `properties?${query}`);
      assert.deepEqual([r.status, r.json.error], [400, error], query);
    }
    // Together with the 101 characters refused above, this fixes the limit at exactly 100.
    assert.equal((await call(app, `properties?q=${'a'.repeat(100)}`)).status, 200, '100 characters are taken');
  });

  it('filters by an agency by its name', async () => {
    const name = 'Premium Əmlak';
    const got = (await allPages(app, `agency=${encodeURIComponent(name)}`)).map((i) => i.id).sort();
    const want = publishedTexts().filter((l) => l.row.agency_name === name).map((l) => `L${l.num}`).sort();
    assert.deepEqual(got, want);
    assert.ok(want.length > 0);
    // A name no agency has is an ordinary search with no results, not an error.
    assert.equal((await call(app, 'properties?agency=Yoxdur')).json.total, 0);
  });
});

describe('suggestions', () => {
  // Insists on a 200 itself, so the cases that expect a refusal make the call directly.
  const suggest = async (q: string) => {
    const r = await call(app, `suggest?q=${encodeURIComponent(q)}`);
    assert.equal(r.status, 200, r.body);
    return r.json.items as Row[];
  };
  // The condition becomes part of the SQL as it stands and must refer to the listing as `l`.
  // Counting in the table gives a figure that does not come from the index.
  const countOf = (where: string, ...params: unknown[]) =>
    (app.korvalun.db.prepare(`SELECT COUNT(*) AS n FROM listings l WHERE l.status = 'APPROVED' AND ${where}`).get(...params) as { n: number }).n;
  // Used to check that a kind is a known one. The order itself is checked through the group
  // numbers below.
  const KIND_ORDER = ['city', 'district', 'agency', 'listing'];

  /** Places, then agencies, then listings; places and agencies each with the most listings first among equal starts. */
  function assertOrdered(items: Row[]) {
    assert.ok(items.length <= 8);
    // Cities and districts share group 0, so they may come in either order: district, city,
    // agency, listing gives 0, 0, 1, 2 and passes, while a listing before an agency fails. Order
    // by count within a group is left to the cases.
    const groups = items.map((i) => (i.kind === 'city' || i.kind === 'district' ? 0 : i.kind === 'agency' ? 1 : 2));
    assert.deepEqual(groups, [...groups].sort(), JSON.stringify(items.map((i) => i.kind)));
    for (const i of items) assert.ok(KIND_ORDER.includes(i.kind) && typeof i.label === 'string' && typeof i.sub === 'string' && i.count > 0);
  }

  it('suggests a district by the start of its name, with its city and count', async () => {
    const items = await suggest('nerim');
    assertOrdered(items);
    // The whole item is compared, so an added or missing field fails as well as a wrong value.
    assert.deepEqual(items[0], {
      kind: 'district', id: 'nerimanov', label: 'Nərimanov', sub: 'Bakı · rayon', city: 'baki',
      count: countOf("l.district_id = (SELECT id FROM districts WHERE slug = 'nerimanov')"),
    });
    // After the one matching place, the rest must be listings with a title word that starts with
    // the typed letters.
    assert.ok(items.slice(1).every((i) => i.kind === 'listing' && searchWords(i.label).some((w) => w.startsWith('nerim'))));
  });

  it('orders places before agencies before listings, more listings first', async () => {
    const ba = await suggest('ba');
    assertOrdered(ba);
    // "ba" folds to "be", which starts both "beki" and "beku", so the city and the agency both
    // match and their kinds decide the order.
    assert.deepEqual(ba.slice(0, 2).map((i) => [i.kind, i.label]), [['city', 'Bakı'], ['agency', 'Baku Realty']]);
    assert.equal(ba[0].count, countOf("l.city_id = (SELECT id FROM cities WHERE slug = 'baki')"));
    // Two districts called Nizami, in Bakı and Gəncə (Nəsimi and Nərimanov fold to "ne…"): the busier first.
    const n = await suggest('ni');
    assertOrdered(n);
    const places = n.filter((i) => i.kind === 'district');
    assert.deepEqual(places.map((i) => i.label), ['Nizami', 'Nizami']);
    // Equal counts pass in either order.
    assert.deepEqual(places.map((i) => i.count), [...places.map((i) => i.count)].sort((a, b) => b - a));
    // Compared as sets, because which of the two districts is busier depends on the data.
    assert.deepEqual(new Set(places.map((i) => i.sub)), new Set(['Bakı · rayon', 'Gəncə · rayon']));
    // A later word of a name counts after the first: "Əmlak" of Premium Əmlak, Şəhər Əmlak, Açar Əmlak.
    const emlak = await suggest('əmlak');
    assertOrdered(emlak);
    assert.ok(emlak.filter((i) => i.kind === 'agency').length === 2);
  });

  it('answers the listing first for its number, with or without "#"', async () => {
    const published = publishedTexts()[3];
    for (const q of [String(published.num), `#${published.num}`, `# ${published.num}`]) {
      const items = await suggest(q);
      assert.deepEqual(
        { kind: items[0].kind, id: items[0].id, label: items[0].label },
        { kind: 'listing', id: `L${published.num}`, label: published.title }, q,
      );
      assert.equal(items[0].slug, published.row.slug);
      // The number consists of digits, so it can go into the pattern without escaping.
      assert.match(items[0].sub, new RegExp(`^#${published.num} · `));
      // A listing's number is also one of its searchable words, so the same listing could come up
      // both by number and by text. It must be listed once.
      assert.equal(items.filter((i) => i.id === items[0].id).length, 1, 'once');
    }
    const hidden = app.korvalun.db.prepare("SELECT num FROM listings WHERE status != 'APPROVED' LIMIT 1").pluck().get() as number;
    assert.ok((await suggest(String(hidden))).every((i) => i.id !== `L${hidden}`), 'an unpublished listing is never suggested');
  });

  it('answers nothing under two visible characters and refuses over a hundred', async () => {
    // Length is counted in characters a person can see: the zero-width spaces around "a" do not
    // count, and the emoji is one character although it takes two UTF-16 units.
    for (const q of ['', 'a', ' a ', '\u200ba\u200b', '😀']) assert.deepEqual(await suggest(q), [], JSON.stringify(q));
    const long = await call(app, `suggest?q=${'a'.repeat(101)}`);
    assert.deepEqual([long.status, long.json.error], [400, 'Axtarış mətni çox uzundur']);
    assert.equal((await call(app, 'suggest?q=a&q=b')).status, 400);
    assert.equal((await call(app, 'suggest?q=ab%00')).status, 400);
  });
});

describe('index in step', () => {
  // Returns the first page of results. The exact comparisons below count on the made-up title
  // words being in no other listing.
  const found = async (q: string) => (await call(app, `properties?q=${encodeURIComponent(q)}`)).json.items.map((i: Row) => i.id) as string[];

  it('follows an insert, an update, a withdrawal and a renamed agency', async () => {
    const db = app.korvalun.db;
    const agent = await login(app, 'agent');
    const admin = await login(app, 'admin');
    const ref = (await call(app, 'reference')).json;
    const created = await call(app, 'agent/properties', {
      token: agent,
      body: {
        transactionType: 'SALE', propertyTypeId: ref.types[0].id, cityId: ref.cities[0].id, title: 'Zümrüdlü bağ evi', price: 90000,
        description: 'Həyətində qədim çinar ağacı olan ev.',
      },
    });
    assert.equal(created.status, 201, created.body);
    const id: string = created.json.id;
    assert.deepEqual(await found('zumrudlu'), [], 'a draft is not searched');
    // The status is set with plain SQL, with no route involved, so the index has to follow the
    // table itself. The id is "L" and the number, hence the slice.
    db.prepare("UPDATE listings SET status = 'APPROVED', published_at = ? WHERE num = ?").run(new Date().toISOString(), Number(id.slice(1)));
    assert.deepEqual(await found('zumrudlu'), [id]);
    // Both words come from the description: "cinar" is there whole, and "agac", folded to "egec",
    // is the start of "egeci".
    assert.deepEqual(await found('cinar agac'), [id], 'by its description, folded');

    db.prepare('UPDATE listings SET title = ? WHERE num = ?').run('Sədəfli bağ evi', Number(id.slice(1)));
    // An update has two halves: the old title's words must leave the index, and the new ones must
    // enter it.
    assert.deepEqual(await found('zumrudlu'), []);
    assert.deepEqual(await found('sedefli'), [id]);

    // The agent moves to an agency, and the agency is renamed: the listing is found by each name in turn.
    const agencies = db.prepare('SELECT id, name FROM agencies ORDER BY id LIMIT 2').all() as Row[];
    // From here on the listing's own row does not change. Its agency name is two steps away,
    // through the agent, so the index has to react to changes in both of those tables.
    db.prepare('UPDATE agents SET agency_id = ? WHERE user_id IS NOT NULL AND id = (SELECT agent_id FROM listings WHERE num = ?)').run(agencies[1].id, Number(id.slice(1)));
    assert.ok((await found(`${agencies[1].name} sedefli`)).includes(id), 'the new agency of its agent');
    db.prepare('UPDATE agencies SET name = ? WHERE id = ?').run('Firuzəyi Əmlak', agencies[1].id);
    assert.ok((await found('firuzeyi sedefli')).includes(id), 'the new name of the agency');
    // The app is shared, so the agency gets its old name back.
    db.prepare('UPDATE agencies SET name = ? WHERE id = ?').run(agencies[1].name, agencies[1].id);

    const rejected = await call(app, `admin/properties/${id}/moderate`, { token: admin, body: { action: 'reject', reason: 'Şəkillər uyğun deyil' } });
    assert.equal(rejected.json.status, 'REJECTED');
    // Here the withdrawal goes through the moderation route. The listing must vanish from the list
    // and from the suggestions alike.
    assert.deepEqual(await found('sedefli'), [], 'a withdrawn listing leaves the index');
    assert.ok((await call(app, 'suggest?q=sedefli')).json.items.every((i: Row) => i.id !== id));
    db.prepare('DELETE FROM listings WHERE num = ?').run(Number(id.slice(1)));
    // Index rows carry the listing's number as their rowid, which makes it possible to look for a
    // leftover directly.
    assert.equal(db.prepare('SELECT COUNT(*) FROM listings_fts WHERE rowid = ?').pluck().get(Number(id.slice(1))), 0);
  });

  it('holds exactly the published listings', () => {
    const db = app.korvalun.db;
    const published = db.prepare("SELECT COUNT(*) FROM listings WHERE status = 'APPROVED'").pluck().get();
    // A contentless index still counts its rows through the document sizes it keeps.
    assert.equal(db.prepare('SELECT COUNT(*) FROM listings_fts').pluck().get(), published);
  });
});

describe('words in a saved search', () => {
  it('are stored and notify only for listings that have them', async () => {
    const { token, user } = await register(app);
    const query = 'q=t%C9%99mirli%20m%C9%99nzil&type=sale';
    assert.equal((await call(app, 'saved-searches', { token, body: { name: 'Təmirli mənzil', query } })).status, 201);
    // A saved search with text that is too long is answered with 422, where the list answers 400.
    assert.equal((await call(app, 'saved-searches', { token, body: { name: 'Uzun', query: `q=${'a'.repeat(101)}` } })).status, 422);
    const db = app.korvalun.db;
    const later = new Date(Date.now() + 60000).toISOString();
    const sale = publishedTexts().filter((l) => l.row.transaction_type === 'SALE');
    // Also for sale, so the missing word is what has to keep it from matching.
    const without = sale.find((l) => !l.words.includes('temirli'))!.num;
    // Mirrors the search rule for the saved words: "temirli" must be there whole, while "menzil",
    // being last, may be just the start of a word.
    const withWords = sale.find((l) => l.words.includes('temirli') && l.words.some((w) => w.startsWith('menzil')))!.num;
    const notes = () => db.prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ?').pluck().get(user.id);
    db.prepare('UPDATE listings SET published_at = ? WHERE num = ?').run(later, without);
    // The time given lies past the listing's new publication date, which in turn lies after the
    // moment the search was saved.
    runMatcher(db, [without], new Date(Date.now() + 120000));
    assert.equal(notes(), 0);
    db.prepare('UPDATE listings SET published_at = ? WHERE num = ?').run(later, withWords);
    runMatcher(db, [withWords], new Date(Date.now() + 120000));
    // The count covers both runs, so exactly one means the first listing added nothing even later.
    assert.equal(notes(), 1);
  });
});
