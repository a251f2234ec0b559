// The build scripts' own logic, on small pages and bundles written here.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { evaluationOrder, finishPage, onDemandFiles, routeChunks, routeFiles, splitShared } from './build-web.mjs';
import { requestedPermissions } from './check-android-manifest.mjs';
import { committedModule, mapPageModule } from './map-page.mjs';
import { createRequire } from 'node:module';

/**
 * The require is anchored to this module's URL, so the relative path resolves from scripts/
 * whatever directory the tests are started in.
 */
const { packageNames } = createRequire(import.meta.url)('../metro/package-subset.js');

/**
 * Several cases count on this shape: a splash image with a marker and no src, and exactly two
 * scripts, the common one before the entry.
 */
const PAGE =
  '<html><head><title>K</title></head><body><div id="boot-splash"><img data-boot-mark alt=""></div>' +
  '<script src="/_expo/static/js/web/__common-1.js" defer></script>' +
  '<script src="/_expo/static/js/web/entry-ab12.js" defer></script></body></html>';

describe('finishPage', () => {
  // Each pair is a configured backend and the origin expected in the page, null meaning no link at
  // all. The second row shows the path /mobile/ being dropped. The javascript: row does parse as a
  // URL, so parsing alone is not enough to earn a link.
  for (const [backend, origin] of [
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['https://api.korvalun.az/mobile/', 'https://api.korvalun.az'],
    ['', null],
    ['not an address', null],
    ['javascript:alert(1)', null],
    ['http://x" onload="alert(1)', null],
  ]) {
    it(`preconnects to the backend's origin only: ${JSON.stringify(backend)}`, () => {
      const out = finishPage(PAGE, { backend });
      const hrefs = [...out.matchAll(/<link rel="preconnect" href="([^"]*)"/g)].map((m) => m[1]);
      // A usable backend gives two links with the same href; the pattern reads nothing after the
      // href, so how the two differ is not checked here.
      assert.deepEqual(hrefs, origin ? [origin, origin] : []);
      // Searches the whole page, so text from a refused backend may not turn up outside the links
      // either.
      assert.ok(!out.includes('onload'));
    });
  }

  it('gives the page splash its picture and puts the first screen files before the entry, in order', () => {
    const out = finishPage(PAGE, {
      backend: '',
      markDataUri: 'data:image/png;base64,AAAA',
      startScripts: ['/_expo/static/js/web/_layout-1.js', '/_expo/static/js/web/index-2.js'],
    });
    // The expected tag has no data-boot-mark: the marker gives way to the src, while the empty alt
    // stays.
    assert.match(out, /<img src="data:image\/png;base64,AAAA" alt="">/);
    // Deferred scripts run in document order, so the order of the tags is the order of execution.
    // Only the last path segment is kept for comparing.
    const order = [...out.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1].split('/').pop());
    assert.deepEqual(order, ['__common-1.js', '_layout-1.js', 'index-2.js', 'entry-ab12.js']);
  });

  it('preloads a picture for the device mode it is drawn in, the media quoted as an attribute', () => {
    // Covers both accepted forms, a bare address and an object with media. The media value carries
    // a quote that would end the attribute early if written raw; as &quot; it stays inside the
    // value and onload does not become an attribute.
    const out = finishPage(PAGE, { backend: '', preloadImages: ['/m.png', { href: '/logo.png', media: '(prefers-color-scheme: dark)" onload="x' }] });
    assert.match(out, /<link rel="preload" as="image" href="\/m.png">/);
    assert.match(out, /<link rel="preload" as="image" href="\/logo.png" media="\(prefers-color-scheme: dark\)&quot; onload=&quot;x">/);
  });

  it('lists the later route files as data for the app, never as markup', () => {
    const later = ['/_expo/static/js/web/xarite-1.js', '/_expo/static/js/web/[slug]-2.js'];
    const out = finishPage(PAGE, { backend: '', laterScripts: later });
    // The pattern needs the list to hold no "<" and to sit directly before the closing head tag.
    // If either fails, exec gives null and the next line throws.
    const list = /<script type="application\/json" id="route-files">([^<]*)<\/script><\/head>/.exec(out);
    assert.deepEqual(JSON.parse(list[1]), later);
    // Two is the number PAGE starts with, so neither later file was added as a script tag.
    assert.equal([...out.matchAll(/<script src=/g)].length, 2);
    assert.ok(!finishPage(PAGE, { backend: '' }).includes('route-files'));
  });
});

describe('routeChunks', () => {
  // The shape the bundler writes its table of routes in: each route loads its own file by index.
  const table = (paths) =>
    '__d(function(g,r,i,a,m,e,d){const t=Object.defineProperties({},{' +
    '"./(tabs)/_layout.tsx":{enumerable:!0,get:()=>r(d[1])(d[0],d.paths)},' +
    '"./(tabs)/index.tsx":{enumerable:!0,get:()=>r(d[1])(d[2],d.paths)},' +
    '"./_layout.tsx":{enumerable:!0,get:()=>r(d[1])(d[3],d.paths)}});m.exports=t},9,' +
    JSON.stringify({ 0: 741, 1: 10, 2: 744, 3: 748, paths }) +
    ');__d(function(){},10,{"0":1});';

  it('finds the files of the start routes', () => {
    // Routes reach these files through the index map: d[0] is 741, d[2] is 744 and d[3] is 748.
    // d[1] is module 10, the loader they share, and has no path.
    const src = table({
      741: '/_expo/static/js/web/_layout-aa.js',
      744: '/_expo/static/js/web/index-bb.js',
      748: '/_expo/static/js/web/_layout-cc.js',
    });
    // The root layout comes first although the table lists it last: the result goes from the outer
    // layout to the tabs layout to the screen, not in table order.
    assert.deepEqual(routeChunks(src), [
      '/_expo/static/js/web/_layout-cc.js',
      '/_expo/static/js/web/_layout-aa.js',
      '/_expo/static/js/web/index-bb.js',
    ]);
  });

  it('lists every route of the table, for the files fetched after start-up', () => {
    const src = table({ 741: '/_expo/static/js/web/_layout-aa.js', 744: '/_expo/static/js/web/index-bb.js', 748: '/_expo/static/js/web/_layout-cc.js' });
    // Here the table's own order is kept, unlike the start files above.
    assert.deepEqual(routeFiles(src), ['./(tabs)/_layout.tsx', './(tabs)/index.tsx', './_layout.tsx']);
    assert.deepEqual(routeFiles('__r(0);'), []);
  });

  it('gives nothing it cannot read, and never an address outside the export', () => {
    assert.deepEqual(routeChunks('__r(0);'), []);
    // Two of the three addresses are refused, one on another host and one climbing out with "..".
    // The good one must still come back, so a bad entry does not empty the result.
    const src = table({ 741: 'https://elsewhere.test/x.js', 744: '/_expo/static/js/web/index-bb.js', 748: '/../../etc/passwd' });
    assert.deepEqual(routeChunks(src), ['/_expo/static/js/web/index-bb.js']);
  });
});

describe('splitShared', () => {
  // One definition per line, as the bundler writes them: factory, id, dependency map.
  const def = (id, map) => `__d(function(g,r,i,a,m,e,d){m.exports=${id}},${id},${JSON.stringify(map)});`;
  // The source map trailer is there so that the split pieces can be checked for having lost it.
  const file = (...defs) => defs.join('\n') + '\n//# sourceMappingURL=/_expo/static/js/web/x.js.map';
  // Reads the id between a factory's closing brace and its dependency map, in text order, so the
  // order of definitions is compared too.
  const ids = (text) => [...text.matchAll(/\},(\d+),/g)].map((m) => Number(m[1]));

  it('keeps in the shared file what the start reaches, also through other shared modules, and moves the rest', () => {
    const shared = file(def(10, [11]), def(11, []), def(12, []), def(13, [12]), def(14, []), def(15, []));
    // The home route reaches 10 (and so 11); its menu (module 20) comes with an import() and needs 14;
    // the router's table loads a screen (module 30) that needs 13, and so 12.
    const start = {
      '/entry.js': file(def(1, { 0: 2, 1: 30, paths: { 30: '/_expo/static/js/web/elanlar-1.js' } }), def(2, []), '__r(1);'),
      '/index.js': file(def(5, { 0: 10, 1: 20, paths: { 20: '/_expo/static/js/web/menu-1.js' } })),
    };
    const later = {
      '/_expo/static/js/web/menu-1.js': file(def(20, [14, 10])),
      '/_expo/static/js/web/elanlar-1.js': file(def(30, [13])),
    };
    const split = splitShared(shared, start, '/entry.js', later);
    assert.deepEqual(ids(split.first), [10, 11]);
    // Module 14 is needed only by the menu and forms group 0. The screen needs 13, which pulls in
    // 12, so both go to group 1. Nothing here reaches 15, yet it lands in group 1 and is not lost.
    assert.deepEqual(split.groups.map(ids), [[14], [12, 13, 15]]);
    // The values are indexes into groups. The menu also needs 10, but that stays in the shared
    // file, so only group 0 is listed for it.
    assert.deepEqual(split.needs, { '/_expo/static/js/web/menu-1.js': [0], '/_expo/static/js/web/elanlar-1.js': [1] });
    assert.ok(![split.first, ...split.groups].some((t) => t.includes('sourceMappingURL')));
  });

  it('leaves the file whole when it cannot read a file or nothing would move', () => {
    const shared = file(def(10, []));
    // Null has three causes here: the start needs the sole shared module, so nothing would move;
    // then the shared file is cut off; then a start file is.
    assert.equal(splitShared(shared, { '/index.js': file(def(5, [10])) }, '/index.js'), null);
    assert.equal(splitShared('var x = 1;\n__d(oops', { '/index.js': file(def(5, [])) }, '/index.js'), null);
    assert.equal(splitShared(shared, { '/index.js': '__d(function(){},5,{"0":' }, '/index.js'), null);
  });

  it('orders a route\'s modules each after what it depends on, across files and through cycles', () => {
    const a = file(def(1, [2, 3]), def(2, [4]));
    const b = file(def(3, [4, 1]), def(4, { 0: 5, paths: { 5: '/_expo/static/js/web/later-1.js' } }));
    // From 1 the walk enters 2, then 4, whose only dependency has a path and is loaded later, so 4
    // comes first and 2 follows. Module 3 needs 4, already placed, and 1, still open, so the cycle
    // is cut there: 3, then 1.
    assert.deepEqual(evaluationOrder([a, b], 1), [4, 2, 3, 1]);
    // A start id that no file defines gives an empty order, not an error.
    assert.deepEqual(evaluationOrder([a], 9), []);
  });

  it('lists the files loaded on demand, within the export only', () => {
    const src = file(def(5, { 0: 10, 1: 14, paths: { 14: '/_expo/static/js/web/menu-1.js', 15: 'https://x.test/a.js' } }));
    // Module 10 has no path, so it is not on demand, and the address on another host is dropped.
    // The same source passed twice still gives one entry.
    assert.deepEqual(onDemandFiles([src, src]), ['/_expo/static/js/web/menu-1.js']);
  });
});

describe('packageNames', () => {
  // An empty list and null mean different things: empty says the package is not used, null says
  // its use cannot be narrowed to names. Types count as names, "v .finite" counts despite the
  // space, and a renamed import counts under its exported name, string and not str.
  for (const [what, sources, names] of [
    ['a namespace read by its members', ["import * as v from 'valibot';\nexport const n = v.pipe(v.number(), v .finite());\ntype S = v.GenericSchema;"], ['GenericSchema', 'finite', 'number', 'pipe']],
    ['named imports, renamed and type-only ones', ["import { object, string as str, type InferOutput } from 'valibot';", "export { picklist } from 'valibot';"], ['InferOutput', 'object', 'picklist', 'string']],
    ['files that do not use it', ['const v = 1; v.x;'], []],
    ['the namespace handed on as a value', ["import * as v from 'valibot';\nexport const lib = v;"], null],
    ['a default import', ["import valibot from 'valibot';"], null],
    ['a re-export of everything', ["export * from 'valibot';"], null],
    ['a dynamic import', ["const v = await import('valibot');"], null],
  ]) {
    it(what, () => {
      const found = packageNames(sources, 'valibot');
      // The guard lets null through unchanged; spreading it would throw.
      assert.deepEqual(found && [...found].sort(), names);
    });
  }
});

// Importing the checker does not generate an Android project, because its main part runs only when
// that script is the one started.
describe('requestedPermissions', () => {
  it('counts what the manifest asks for, not what it removes', () => {
    // RECORD_AUDIO must be left out for its remove marker, while the sdk-23 tag and the entry
    // limited by maxSdkVersion both count.
    const manifest = `<manifest xmlns:tools="http://schemas.android.com/tools">
      <uses-permission android:name="android.permission.CAMERA"/>
      <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
      <uses-permission-sdk-23 android:name="android.permission.VIBRATE" />
      <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
    </manifest>`;
    assert.deepEqual([...requestedPermissions(manifest)].sort(), ['CAMERA', 'READ_EXTERNAL_STORAGE', 'VIBRATE']);
  });
});

describe('map page script', () => {
  // Fails when the page sources changed and the module was not built again, or when the module was
  // edited by hand.
  it('the committed module is built from the page sources as they are (npm run map-page)', async () => {
    assert.equal(committedModule(), await mapPageModule());
  });
});
