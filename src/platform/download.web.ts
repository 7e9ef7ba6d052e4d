import type { DownloadFile } from './download.types';

/**
 * A link followed in place: the service sends the file as an attachment, so the browser saves it
 * and the page stays. Opening it in a window of its own would leave an empty tab behind.
 */
export const downloadFile: DownloadFile = async (url) => {
  const link = document.createElement('a');
  link.href = url;
  link.download = '';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
};
