import { Linking } from 'react-native';

import type { DownloadFile } from './download.types';

/** The phone's browser or another handler of the address takes the file. */
export const downloadFile: DownloadFile = async (url) => {
  await Linking.openURL(url);
};
