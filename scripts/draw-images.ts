// Renders the app's own pictures from SVG drawings with the system's Chromium.
// Run by hand after changing a drawing: npx tsx scripts/draw-images.ts [name.png ...]
// The demo camera clip (the face the selfie demo user's picture shows, for Chromium's fake camera):
// npx tsx scripts/draw-images.ts --camera FILE.y4m
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { demoCameraClip } from '../service/files/demoFiles';

/**
 * Both colours are filled into the SVG strings when the module loads, so a change here reaches the
 * drawings that use them, but a PNG file only once the script has redrawn it.
 */
const GREEN = '#356f43';
const AMBER = '#FFB200';

/**
 * Each key is both the file name written and the name accepted on the command line. Width and
 * height size the page and the cut-out, so they must match the size in the SVG itself: were
 * `logo.png` given 300 instead of 362, the right end of its lettering would be cut off.
 */
const drawings: Record<string, { width: number; height: number; svg: string }> = {
  'logo.png': {
    width: 362,
    height: 128,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="362" height="128" viewBox="0 0 362 128">
      <rect x="4" y="14" width="100" height="100" rx="22" fill="${GREEN}"/>
      <path d="M30 34 v60 M30 64 l34 -30 M42 54 l26 40" stroke="white" stroke-width="12" stroke-linecap="round" fill="none"/>
      <circle cx="86" cy="32" r="10" fill="${AMBER}"/>
      <text x="122" y="92" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="58" fill="${GREEN}" letter-spacing="2">KOLVA</text>
    </svg>`,
  },
  'avatar.png': {
    width: 256,
    height: 256,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
      <circle cx="128" cy="128" r="128" fill="#dfe7e1"/>
      <circle cx="128" cy="100" r="48" fill="${GREEN}"/>
      <path d="M40 224 a88 78 0 0 1 176 0 z" fill="${GREEN}"/>
    </svg>`,
  },
  'cover.png': {
    width: 600,
    height: 300,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="#1f4428"/></linearGradient></defs>
      <rect width="600" height="300" fill="url(#g)"/>
      <circle cx="540" cy="40" r="120" fill="${AMBER}" opacity="0.85"/>
      <circle cx="60" cy="300" r="90" fill="${AMBER}" opacity="0.35"/>
      <path d="M0 230 Q150 180 300 230 T600 220 V300 H0 Z" fill="white" opacity="0.12"/>
    </svg>`,
  },
  'icon.png': {
    width: 512,
    height: 512,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
      <rect width="512" height="512" rx="96" fill="${GREEN}"/>
      <path d="M150 120 v272 M150 256 l150 -136 M205 210 l120 182" stroke="white" stroke-width="52" stroke-linecap="round" fill="none"/>
      <circle cx="380" cy="130" r="42" fill="${AMBER}"/>
    </svg>`,
  },
  // A still of the pull-down gesture for the Refresh dialog: a finger drags the list down and
  // the refresh spinner appears above it.
  'refresh-demo.png': {
    width: 480,
    height: 360,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
      <rect x="140" y="10" width="200" height="340" rx="26" fill="#26302a"/>
      <rect x="152" y="34" width="176" height="292" rx="6" fill="#f5f5f5"/>
      <rect x="152" y="34" width="176" height="26" fill="white"/>
      <rect x="160" y="43" width="18" height="3" fill="#333"/><rect x="160" y="49" width="18" height="3" fill="#333"/>
      <circle cx="240" cy="84" r="13" fill="none" stroke="#ddd" stroke-width="4"/>
      <path d="M240 71 a13 13 0 0 1 13 13" fill="none" stroke="${GREEN}" stroke-width="4" stroke-linecap="round"/>
      <g opacity="0.95">
        <rect x="162" y="110" width="156" height="44" rx="8" fill="${GREEN}"/>
        <rect x="162" y="164" width="156" height="44" rx="8" fill="#c0392b"/>
        <rect x="162" y="218" width="156" height="44" rx="8" fill="#1f7a8c"/>
        <rect x="162" y="272" width="156" height="44" rx="8" fill="#d81b60"/>
        <rect x="172" y="125" width="90" height="8" rx="4" fill="white" opacity="0.9"/>
        <rect x="172" y="179" width="70" height="8" rx="4" fill="white" opacity="0.9"/>
        <rect x="172" y="233" width="100" height="8" rx="4" fill="white" opacity="0.9"/>
        <rect x="172" y="287" width="60" height="8" rx="4" fill="white" opacity="0.9"/>
      </g>
      <path d="M390 70 V250" stroke="${AMBER}" stroke-width="10" stroke-linecap="round"/>
      <path d="M360 222 L390 262 L420 222" fill="none" stroke="${AMBER}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
      <g transform="translate(262 150)">
        <circle cx="0" cy="0" r="30" fill="${AMBER}" opacity="0.35"/>
        <path d="M-9 18 V-30 a9 9 0 0 1 18 0 V0 l22 6 a10 10 0 0 1 7 12 l-6 30 H-6 l-16 -22 a8 8 0 0 1 13 -10 z"
          fill="#f2c9a0" stroke="#8a5a3c" stroke-width="3" stroke-linejoin="round"/>
      </g>
      <text x="40" y="60" font-family="DejaVu Sans, Arial, sans-serif" font-size="22" font-weight="bold" fill="${GREEN}">Pull</text>
      <text x="40" y="88" font-family="DejaVu Sans, Arial, sans-serif" font-size="22" font-weight="bold" fill="${GREEN}">down</text>
    </svg>`,
  },
};

/**
 * Creates the target's folder first, since `start.mjs` passes a path in the data folder, which may
 * not exist yet. An existing clip is overwritten.
 */
function writeCameraClip(file: string) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, demoCameraClip());
}

/**
 * Has two modes: with `--camera` it writes the clip and returns before Chromium is looked for, so
 * that mode needs no browser; otherwise it photographs the drawings one by one.
 */
async function main() {
  // For `draw-images.ts --camera data/a.y4m` the arguments are node, the script, the flag and the
  // file, so the flag is found at 2 and the file read at 3. Without the flag the index is -1.
  const camera = process.argv.indexOf('--camera');
  if (camera >= 0) {
    const file = process.argv[camera + 1];
    // A flag given last leaves `file` undefined. The error ends the process with a failing status,
    // and `start.mjs` announces the clip only on status 0.
    if (!file) throw new Error('--camera needs the file to write');
    return writeCameraClip(file);
  }
  // Taken from the script's own folder, so the pictures land in `assets/images` whatever folder
  // the command is run from.
  const out = join(__dirname, '..', 'assets', 'images');
  mkdirSync(out, { recursive: true });
  // playwright-core brings no browser of its own, so the path of an installed one has to be handed
  // over.
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  // One page serves all drawings; its size and content are replaced for each.
  const page = await browser.newPage();
  // Names given on the command line redraw only those pictures.
  const wanted = process.argv.slice(2);
  for (const [name, { width, height, svg }] of Object.entries(drawings)) {
    // An empty list means every picture. Names must match a key exactly, extension included:
    // `logo.png` redraws the logo, while `logo` matches nothing.
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    // Sized before the content is set, so the drawing is laid out in a window that just holds it.
    await page.setViewportSize({ width, height });
    // Browsers give the body a margin of 8 pixels. Without the reset, the 256 pixel avatar would
    // span 8 to 264 and lose its right and bottom edge to the cut-out.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Leaving out the page's default white keeps what the drawing does not cover transparent, such
    // as the corners around the avatar's circle and the icon's rounded square.
    await page.screenshot({
      path: join(out, name),
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
  }
  // Ends the Chromium process once the last picture is written.
  await browser.close();
}

void main();
