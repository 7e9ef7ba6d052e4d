import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { diagnosticLog } from '../core/log';
import type { SaveTextFile } from './saveFile.types';

/** Written to the cache, then offered to the phone's apps: a calendar takes it in, Files saves it. */
export const saveTextFile: SaveTextFile = async (name, mimeType, text) => {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  if (!(await Sharing.isAvailableAsync())) {
    diagnosticLog('sharing is not available', name);
    return;
  }
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name, UTI: 'public.calendar-event' });
};
