// Metro keeps transformed files in a cache keyed by their source and the transformer's options.
// babel-preset-expo writes `process.env.EXPO_PUBLIC_*` into the code it transforms, so a build
// setting that changes without a change of source would be served from the cache with its old
// value: a preview built for another site would still talk to the first one. The cache version
// names every EXPO_PUBLIC_* value, so each combination of build settings has its own entries.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/** A short digest of every EXPO_PUBLIC_* variable and its value, in name order. */
function publicSettingsKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, `public-env-${publicSettingsKey(process.env)}`]
  .filter(Boolean)
  .join(':');

module.exports = config;
module.exports.publicSettingsKey = publicSettingsKey;
