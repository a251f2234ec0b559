import type { PageConfig } from './page/config';
import { PAGE_SCRIPT } from './page/script.generated';

/** Where the page gets the map library and its two styles (build values). */
export type PageSources = { library: string; styleLight: string; styleDark: string };

/**
 * Writes a value into the page's script as a literal. JSON alone is not enough inside a
 * script element: "</script>" or "<!--" in a text would end or change the element, and two
 * line separators are line ends to older engines.
 */
const literal = (v: unknown) =>
  JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

/**
 * The whole map page as one text: the map with clustered price pills, talking to the app in
 * JSON messages. Rebuild it (and reload the view) when any argument changes.
 */
export function mapHtml(token: string, dark: boolean, primary: string, lime: string, sources: PageSources): string {
  const cfg: PageConfig = { token, primary, lime, library: sources.library, style: dark ? sources.styleDark : sources.styleLight };
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no">
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: ${dark ? '#0c1411' : '#f7f8fa'}; }
#map { position: absolute; top: 0; right: 0; bottom: 0; left: 0; }
.mapboxgl-ctrl-logo, .mapboxgl-ctrl-attrib { opacity: 0.6; }
/* Lifted above the app's card while it shows (the "inset" message); the id outranks the library's own rule. */
#map .mapboxgl-ctrl-bottom-left, #map .mapboxgl-ctrl-bottom-right { bottom: var(--inset, 0px); transition: bottom 160ms ease-out; }
</style>
</head>
<body>
<div id="map"></div>
<script>
(function () {
'use strict';
${PAGE_SCRIPT}
mapPage.run(${literal(cfg)});
})();
</script>
</body>
</html>
`;
}
