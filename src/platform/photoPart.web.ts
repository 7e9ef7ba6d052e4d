import type { AppendPhotoPart } from './photoPart.types';

export const appendPhotoPart: AppendPhotoPart = async (form, address) => {
  // The browser's photograph lives behind an object address; the form needs its bytes.
  const data = await (await fetch(address)).blob();
  form.append('file', new Blob([data], { type: 'image/jpeg' }), 'file');
};
