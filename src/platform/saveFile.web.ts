import type { SaveTextFile } from './saveFile.types';

/** A download of a blob address, given back once the browser has taken the file. */
export const saveTextFile: SaveTextFile = async (name, mimeType, text) => {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // the click starts the download at once; the address is only needed until then
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
};
