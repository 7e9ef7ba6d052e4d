// Expo's web export puts the chunk the signed-in screens share on the start page, though the login
// needs none of it. Here that chunk becomes one loaded on demand, and the entry names it for
// src/core/sharedChunk.ts, which loads it before the first screen that needs it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const SHARED = /(^|\/)__common-[0-9a-f]+\.js$/;

function sharedChunkOnDemand(output) {
  // a web export hands over its files as a record; other bundles are left as they come
  const result = typeof output === 'string' && output.startsWith('{') ? JSON.parse(output) : output;
  if (!result || !Array.isArray(result.artifacts)) return output;
  const scripts = result.artifacts.filter((artifact) => artifact.type === 'js');
  const shared = scripts.find((artifact) => SHARED.test(artifact.filename) && !artifact.metadata.isAsync);
  const entry = scripts.find((artifact) => artifact.metadata.requires?.includes(shared?.filename));
  if (!shared || !entry) return output;
  shared.metadata.isAsync = true;
  entry.source += `\nglobalThis.__SHARED_CHUNK__=${JSON.stringify(`/${shared.filename}`)};`;
  return typeof output === 'string' ? JSON.stringify(result) : result;
}

const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = async (...args) => sharedChunkOnDemand(await serialize(...args));

module.exports = config;
