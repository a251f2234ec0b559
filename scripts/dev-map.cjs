// Map build values for a local run against the stand-in. The token is a placeholder in the
// shape of a public token and opens nothing at the provider: with the stand-in's offline style
// the map page never talks to the provider, so the map works with no network and no account.
const DEV_MAPBOX_TOKEN = 'pk.DEV-PLACEHOLDER-NOT-A-REAL-TOKEN.stand-in-only';

/**
 * The build values that point the map at a stand-in, leaving out every one that `env` already
 * sets. Someone who brings a real token gets the provider's styles unless they name others.
 * @param {string} standIn
 * @param {Record<string, string | undefined>} [env]
 * @returns {Record<string, string>}
 */
function devMapEnv(standIn, env = process.env) {
  const set = (name) => env[name] !== undefined && env[name] !== '';
  const values = { KORVALUN_STANDIN_URL: standIn };
  if (!set('KORVALUN_MAPBOX_TOKEN')) {
    values.KORVALUN_MAPBOX_TOKEN = DEV_MAPBOX_TOKEN;
    values.KORVALUN_MAP_STYLE_LIGHT = `${standIn}/map/style/light.json`;
    values.KORVALUN_MAP_STYLE_DARK = `${standIn}/map/style/dark.json`;
  }
  return Object.fromEntries(Object.entries(values).filter(([name]) => !set(name)));
}

module.exports = { DEV_MAPBOX_TOKEN, devMapEnv };
