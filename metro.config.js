// The settings of app.config.ts are inlined into the bundle at build time, so the bundler's
// cache is kept per set of settings: a build with other settings never reuses transforms made
// with the old ones, and everyday builds need no --clear.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const appConfig = fs.readFileSync(path.join(__dirname, 'app.config.ts'), 'utf8');
const names = [...new Set([...appConfig.matchAll(/env\('([A-Z0-9_]+)'/g)].map((m) => m[1]))].sort();
const settings = crypto
  .createHash('sha1')
  .update(JSON.stringify(names.map((n) => [n, process.env[n] ?? null])))
  .digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}settings-${settings.slice(0, 12)}`;

config.serializer.getRunModuleStatement = require('./scripts/runModuleStatement');

module.exports = config;
