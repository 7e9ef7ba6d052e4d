import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

// sets up the translation layer before the first screen uses it
import '../core/i18n';
import { registerOfflineShell } from '../platform/offlineShell';
import { push } from '../platform/push';
import { App } from './App';
// the translation layer, English included, is ready before any screen draws
import '../core/i18n';
import { APP_NAME } from '../core/constants';
import { diagnosticLog } from '../core/log';
import { loadSharedChunkFirst } from '../core/sharedChunk';

LogBox.ignoreAllLogs(true);
loadSharedChunkFirst();

push.setBackgroundHandler(async (message) => {
  diagnosticLog('Message handled in the background!', message);
});

AppRegistry.registerComponent(APP_NAME, () => App);
// Expo's host and the web page start the app under "main".
registerRootComponent(App);
registerOfflineShell();
