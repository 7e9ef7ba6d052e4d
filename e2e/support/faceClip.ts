import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium';

// A face drawn by our own code for Chromium's fake camera: skin gradient, hair, brows, eyes, nose
// and lips, which the face detector takes for a face; no photograph of anyone is involved.
function drawFace(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const g = canvas.getContext('2d')!;
  const wall = g.createLinearGradient(0, 0, 0, 480);
  wall.addColorStop(0, '#8fa3b5');
  wall.addColorStop(1, '#5d6f80');
  g.fillStyle = wall;
  g.fillRect(0, 0, 640, 480);

  g.fillStyle = '#3b3f6e';
  g.beginPath();
  g.ellipse(320, 520, 190, 130, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#d9a27e';
  g.fillRect(285, 330, 70, 80);

  g.fillStyle = '#2b1a10';
  g.beginPath();
  g.ellipse(320, 200, 128, 150, 0, 0, Math.PI * 2);
  g.fill();

  const skin = g.createRadialGradient(305, 215, 20, 320, 240, 150);
  skin.addColorStop(0, '#f3c9a6');
  skin.addColorStop(0.7, '#e0a982');
  skin.addColorStop(1, '#b97c58');
  g.fillStyle = skin;
  g.beginPath();
  g.ellipse(320, 245, 105, 135, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#2b1a10';
  g.beginPath();
  g.ellipse(320, 130, 112, 50, 0, Math.PI, Math.PI * 2);
  g.fill();

  g.strokeStyle = '#3a2416';
  g.lineWidth = 7;
  g.lineCap = 'round';
  for (const side of [-1, 1]) {
    g.beginPath();
    g.moveTo(320 + side * 22, 190);
    g.quadraticCurveTo(320 + side * 45, 178, 320 + side * 70, 190);
    g.stroke();
    g.fillStyle = 'white';
    g.beginPath();
    g.ellipse(320 + side * 45, 215, 20, 11, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#4a3020';
    g.beginPath();
    g.arc(320 + side * 45, 215, 9, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = 'black';
    g.beginPath();
    g.arc(320 + side * 45, 215, 4, 0, Math.PI * 2);
    g.fill();
  }
  g.strokeStyle = '#b27453';
  g.lineWidth = 4;
  g.beginPath();
  g.moveTo(318, 225);
  g.lineTo(305, 275);
  g.quadraticCurveTo(320, 285, 335, 275);
  g.stroke();
  g.fillStyle = '#b5535a';
  g.beginPath();
  g.moveTo(285, 312);
  g.quadraticCurveTo(320, 298, 355, 312);
  g.quadraticCurveTo(320, 338, 285, 312);
  g.fill();
  return canvas.toDataURL('image/png');
}

/** Draws the face in Chromium and turns it into an MJPEG clip that the fake camera loops. */
export async function makeFaceClip(folder: string): Promise<string> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  let png: Buffer;
  try {
    const page = await browser.newPage();
    const url = await page.evaluate(drawFace);
    png = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  } finally {
    await browser.close();
  }
  const still = join(folder, 'face.png');
  const clip = join(folder, 'face.mjpeg');
  writeFileSync(still, png);
  // 4:2:0 with the standard Huffman tables: Chromium's fake camera shows a green picture otherwise.
  const encode = ['-frames:v', '10', '-pix_fmt', 'yuvj420p', '-c:v', 'mjpeg', '-huffman', 'default'];
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-framerate',
    '10',
    '-i',
    still,
    ...encode,
    '-f',
    'mjpeg',
    clip,
  ]);
  return clip;
}
