// @ts-check
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web bundle carries the app's configuration inside a transformed
// module; Metro's cache must not hand it back after it changes: after a
// change to any build setting, or to app.config.ts, which turns the settings
// into the configuration (a new setting added there changes the bundle too).
const buildSettings = Object.keys(process.env)
  .filter((name) => name === 'APP_VARIANT' || name.startsWith('VELMORA_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [
  config.cacheVersion,
  createHash('sha256')
    .update(readFileSync(path.join(__dirname, 'app.config.ts')))
    .update(buildSettings.join('\n'))
    .digest('hex'),
].join('|');

// The design preview is a separate web app with its own entry. Only a web
// build run with VELMORA_WEB_ENTRY=preview swaps the app's entry for it, so
// the preview never reaches the Android or iOS bundle.
if (process.env.VELMORA_WEB_ENTRY === 'preview') {
  const appEntry = path.join(__dirname, 'index.ts');
  const previewEntry = path.join(__dirname, 'preview', 'index.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (
      platform === 'web' &&
      resolution.type === 'sourceFile' &&
      resolution.filePath === appEntry
    ) {
      return { type: 'sourceFile', filePath: previewEntry };
    }
    return resolution;
  };
} else if (process.env.VELMORA_WEB_ENTRY !== undefined && process.env.VELMORA_WEB_ENTRY !== '') {
  throw new Error(
    `VELMORA_WEB_ENTRY="${process.env.VELMORA_WEB_ENTRY}" is not a web entry: use "preview" or leave it unset.`,
  );
}

module.exports = config;
