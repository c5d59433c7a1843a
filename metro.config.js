// Learn more https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * The EXPO_PUBLIC_* settings (the API base address, the store page…) are written into the
 * transformed files, but Metro's transform cache — $TMPDIR/metro-cache, shared by every
 * checkout on the machine — does not key on them: a build could silently keep another
 * build's address. Every such setting therefore becomes part of the cache version, so a
 * build made under other settings never reuses those files, and switching back finds them again.
 */
function publicSettingsKey(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

config.cacheVersion = [config.cacheVersion ?? '', publicSettingsKey(process.env)].join('\n');

module.exports = config;
