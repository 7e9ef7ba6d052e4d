import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

// sets up the translation layer before the first screen uses it
import { startLanguage } from '../core/i18n';
import { registerOfflineShell } from '../platform/offlineShell';
import { push } from '../platform/push';
import { App } from './App';
import { withStartingLanguage } from '../components/LanguageGate';
import { APP_NAME } from '../core/constants';
import { diagnosticLog } from '../core/log';
import { loadSharedChunkFirst } from '../core/sharedChunk';

LogBox.ignoreAllLogs(true);
loadSharedChunkFirst();

push.setBackgroundHandler(async (message) => {
  diagnosticLog('Message handled in the background!', message);
});

// the first screen waits for the starting language's texts (none to wait for in English)
const Root = withStartingLanguage(App, startLanguage());

AppRegistry.registerComponent(APP_NAME, () => Root);
// Expo's host and the web page start the app under "main".
registerRootComponent(Root);
registerOfflineShell();
