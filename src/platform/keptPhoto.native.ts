import { File, Paths } from 'expo-file-system';

import type { AppendKeptPhoto, ReadPhotoData } from './keptPhoto.types';
import { appendPhotoPart } from './photoPart';

export const readPhotoData: ReadPhotoData = (address) => new File(address).base64();

// React Native's form streams a file from its address, so the kept bytes go back to a file first
export const appendKeptPhoto: AppendKeptPhoto = async (form, data) => {
  const file = new File(Paths.cache, `kept-${Date.now().toString(36)}.jpg`);
  file.create({ overwrite: true });
  file.write(data, { encoding: 'base64' });
  await appendPhotoPart(form, file.uri);
};
