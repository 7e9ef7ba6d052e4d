/*
 * Turns a photograph's bytes into base64 text and back by way of a string with one character per
 * byte, the form btoa and atob work on.
 */
import type { AppendKeptPhoto, ReadPhotoData } from './keptPhoto.types';

export const readPhotoData: ReadPhotoData = async (address) => {
  const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
  let text = '';
  // Built byte by byte, since spreading a large photograph into one fromCharCode call could exceed
  // the engine's argument limit.
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
};

export const appendKeptPhoto: AppendKeptPhoto = async (form, data) => {
  const text = atob(data);
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'file');
};
