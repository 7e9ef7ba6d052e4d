import { getDocumentAsync } from 'expo-document-picker';

import type { AppendFileParts, FileSources, PickFiles } from './attachments.types';

// A browser has one way in: its file chooser, which lists photos and PDFs alike.
export const FILE_SOURCES: FileSources = ['document'];

export const pickFiles: PickFiles = async (_source, limit) => {
  const result = await getDocumentAsync({
    type: ['image/jpeg', 'image/png', 'application/pdf'],
    multiple: limit > 1,
  });
  if (result.canceled) return [];
  return result.assets.slice(0, limit).map((asset) => ({
    uri: asset.uri,
    name: asset.name,
    type: asset.mimeType ?? asset.file?.type ?? '',
    size: asset.size ?? asset.file?.size ?? null,
    file: asset.file,
  }));
};

export const appendFileParts: AppendFileParts = (form, files) => {
  for (const f of files) if (f.file) form.append('file', f.file, f.name);
};
