import { getDocumentAsync } from 'expo-document-picker';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import type { AppendFileParts, FileSources, PickedFile, PickFiles } from './attachments.types';

export const FILE_SOURCES: FileSources = ['camera', 'photos', 'document'];

// A certificate has to be readable, not pin-sharp: this keeps a phone photograph well under 5 MB.
const PHOTO_QUALITY = 0.7;

const fromPictures = (result: ImagePickerResult): PickedFile[] =>
  result.canceled
    ? []
    : result.assets.map((asset, i) => ({
        uri: asset.uri,
        name: asset.fileName ?? `photo-${i + 1}.jpg`,
        type: asset.mimeType ?? 'image/jpeg',
        size: asset.fileSize ?? null,
      }));

export const pickFiles: PickFiles = async (source, limit) => {
  if (source === 'camera') {
    if (!(await requestCameraPermissionsAsync()).granted) return [];
    return fromPictures(await launchCameraAsync({ mediaTypes: ['images'], quality: PHOTO_QUALITY }));
  }
  if (source === 'photos') {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: PHOTO_QUALITY,
      allowsMultipleSelection: limit > 1,
      selectionLimit: limit,
    });
    return fromPictures(result).slice(0, limit);
  }
  const result = await getDocumentAsync({ type: 'application/pdf', multiple: limit > 1 });
  if (result.canceled) return [];
  return result.assets.slice(0, limit).map((asset) => ({
    uri: asset.uri,
    name: asset.name,
    type: asset.mimeType ?? 'application/pdf',
    size: asset.size ?? null,
  }));
};

export const appendFileParts: AppendFileParts = (form, files) => {
  for (const f of files) {
    const uri = Platform.OS === 'android' ? f.uri : f.uri.replace(/^file:\/\//, '');
    // React Native's FormData streams each file from its address while the request is sent.
    form.append('file', { uri, name: f.name, type: f.type || 'application/octet-stream' } as unknown as Blob);
  }
};
