// After `expo export` for the web: the web app manifest, and a service worker that keeps the
// app's own files so it opens offline. Replies of the service (/api/) are never cached.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

export const MANIFEST = {
  name: 'KOLVA',
  short_name: 'KOLVA',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: '#ffffff',
  theme_color: '#1b5e20',
  icons: [{ src: '/favicon.ico', sizes: '48x48', type: 'image/x-icon' }],
};

/** Names the manifest in the start page, once. */
export function linkManifest(html) {
  if (html.includes('rel="manifest"')) return html;
  return html.replace('</head>', '<link rel="manifest" href="/manifest.webmanifest"></head>');
}

export async function writeOfflineShell(dir) {
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify(MANIFEST, null, 2) + '\n');
  const index = join(dir, 'index.html');
  writeFileSync(index, linkManifest(readFileSync(index, 'utf8')));
  return generateSW({
    globDirectory: dir,
    // the shell and the signed-in chunks; the face detector's code, model and WASM (half a
    // megabyte and more) are cached when first used
    globPatterns: ['**/*.{js,html,css,png,ttf,woff2,ico,webmanifest}'],
    globIgnores: [
      'face-models/**',
      '**/humanFaceDetector-*.js',
      'sw.js',
      'workbox-*.js',
      '**/*.br',
      '**/*.gz',
    ],
    swDest: join(dir, 'sw.js'),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//],
    // a new build waits until the app is next started, never swapped in under the person
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    runtimeCaching: [
      {
        urlPattern: ({ url }) =>
          url.pathname.startsWith('/face-models/') || /\/humanFaceDetector-[^/]*\.js$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'face-models' },
      },
    ],
  });
}
