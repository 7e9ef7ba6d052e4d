// Renders the app's own pictures from SVG drawings with the system's Chromium.
// Run by hand after changing a drawing: npx tsx scripts/draw-images.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';

const GREEN = '#356f43';
const AMBER = '#FFB200';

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
};

async function main() {
  const out = join(__dirname, '..', 'assets', 'images');
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const page = await browser.newPage();
  for (const [name, { width, height, svg }] of Object.entries(drawings)) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({
      path: join(out, name),
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
  }
  await browser.close();
}

void main();
