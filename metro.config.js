// Expo's web export puts the chunk the signed-in screens share on the start page, though the login
// needs none of it. Here that chunk becomes one loaded on demand, and the entry names it for
// src/core/sharedChunk.ts, which loads it before the first screen that needs it. The scripts the
// login fetches while someone types are marked to be compiled as they arrive, and name the order
// their modules run in, so the login can run them a few at a time.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { runOrder, stepsStatement } = require('./scripts/module-steps.cjs');

const config = getDefaultConfig(__dirname);
const SHARED = /(^|\/)__common-[0-9a-f]+\.js$/;
// what the login fetches at the first key typed (preloadSignedIn in src/app/App.tsx)
const FETCHED_WHILE_TYPING = /(^|\/)(__common|SignedInApp|DashboardScreen)-[0-9a-f]+\.js$/;
// V8 (Chrome 136 on) compiles a file that starts so as it streams in, off the main thread. Without
// it each function compiles at its first call, all in the one task that runs the signed-in code's
// modules: a third of a second on a slow phone, while the password is being typed.
const COMPILE_ON_ARRIVAL = '//# allFunctionsCalledOnLoad\n';

/** Hands a web export's scripts to `edit`, which says whether it changed them; other bundles pass as they come. */
function editWebScripts(output, edit) {
  // a web export hands over its files as a record
  const result = typeof output === 'string' && output.startsWith('{') ? JSON.parse(output) : output;
  if (!result || !Array.isArray(result.artifacts)) return output;
  if (!edit(result.artifacts.filter((artifact) => artifact.type === 'js'))) return output;
  return typeof output === 'string' ? JSON.stringify(result) : result;
}

function sharedChunkOnDemand(scripts) {
  const shared = scripts.find((artifact) => SHARED.test(artifact.filename) && !artifact.metadata.isAsync);
  const entry = scripts.find((artifact) => artifact.metadata.requires?.includes(shared?.filename));
  if (!shared || !entry) return false;
  shared.metadata.isAsync = true;
  entry.source += `\nglobalThis.__SHARED_CHUNK__=${JSON.stringify(`/${shared.filename}`)};`;
  return true;
}

function compiledOnArrival(scripts) {
  const marked = scripts.filter((artifact) => FETCHED_WHILE_TYPING.test(artifact.filename));
  for (const script of marked) script.source = COMPILE_ON_ARRIVAL + script.source;
  return marked.length > 0;
}

function runInSteps(scripts) {
  const shared = scripts.find((artifact) => SHARED.test(artifact.filename));
  const chunks = scripts.filter(
    (artifact) => FETCHED_WHILE_TYPING.test(artifact.filename) && artifact !== shared,
  );
  for (const chunk of chunks) {
    chunk.source += `\n${stepsStatement(`/${chunk.filename}`, runOrder(chunk.source, shared?.source))}`;
  }
  return chunks.length > 0;
}

// The toast, on the login page, animates with an Animated that leaves the list components out.
const TOAST = /[\\/]node_modules[\\/]react-native-toast-message[\\/]/;
const WEB_ANIMATED = 'react-native-web/dist/exports/Animated';
const TOAST_ANIMATED = path.join(__dirname, 'src', 'platform', 'toastAnimated.web.js');
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && moduleName === WEB_ANIMATED && TOAST.test(context.originModulePath)
    ? { type: 'sourceFile', filePath: TOAST_ANIMATED }
    : (resolve ?? context.resolveRequest)(context, moduleName, platform);

const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = async (...args) =>
  editWebScripts(
    editWebScripts(editWebScripts(await serialize(...args), sharedChunkOnDemand), runInSteps),
    compiledOnArrival,
  );

module.exports = config;
