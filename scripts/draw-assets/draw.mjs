#!/usr/bin/env node
// Redraws the app's packaged pictures (src/assets/imgs,
// src/assets/image-base64) and the development server's demo files (server/seed/files).
//
// Usage, from the repository root (through tsx: the licences take the drivers from server/seed/demo-data.ts):
//   npx tsx scripts/draw-assets/draw.mjs            # everything
//   npx tsx scripts/draw-assets/draw.mjs logo doc-  # only outputs whose file name contains a word
//
// Every picture is drawn here as SVG/HTML, rendered by headless Chromium and then
// converted or compressed with ImageMagick. Needs on PATH: chromium (or set CHROME_BIN)
// and ImageMagick (`magick` or `convert`). pdfinfo, if present, checks the PDF.

import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { appJobs, loadingImageJob } from './art-app.mjs';
import { seedJobs, invoicePdfHtml } from './art-seed.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const filters = process.argv.slice(2);

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

const chrome =
  process.env.CHROME_BIN || ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].map(onPath).find(Boolean);
if (!chrome) throw new Error('headless Chromium not found (set CHROME_BIN)');
const magick = onPath('magick') ? ['magick'] : onPath('convert') ? ['convert'] : null;
if (!magick) throw new Error('ImageMagick not found (magick or convert)');

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'draw-assets-'));
const profile = path.join(work, 'profile');
let n = 0;

const chromeFlags = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--hide-scrollbars',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-extensions',
  '--force-device-scale-factor=1',
  `--user-data-dir=${profile}`,
];

function page(content) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
svg{display:block}
</style></head><body>${content}</body></html>`;
}

/**
 * Renders an HTML page (or bare SVG) to a PNG of w x h pixels with a transparent background.
 * Headless Chromium sometimes paints nothing into very small windows, so the window is at
 * least 400 x 400 and the picture is cut out of its top-left corner.
 */
function render(job) {
  const id = `${++n}`;
  const htmlFile = path.join(work, `${id}.html`);
  const pngFile = path.join(work, `${id}.png`);
  fs.writeFileSync(htmlFile, job.html ?? page(job.svg));
  execFileSync(
    chrome,
    [
      ...chromeFlags,
      '--default-background-color=00000000',
      `--window-size=${Math.max(job.w, 400)},${Math.max(job.h, 400)}`,
      `--screenshot=${pngFile}`,
      `file://${htmlFile}`,
    ],
    { stdio: 'ignore' },
  );
  if (!fs.existsSync(pngFile)) throw new Error(`Chromium drew nothing for ${job.out}`);
  const cut = path.join(work, `${id}-cut.png`);
  im([pngFile, '-crop', `${job.w}x${job.h}+0+0`, '+repage', `PNG32:${cut}`]);
  return cut;
}

function imOut(args) {
  return execFileSync(magick[0], [...magick.slice(1), ...args], { encoding: 'utf8' }).trim();
}

/** Fails when a drawing came out as one flat colour (nothing painted). */
function checkPainted(file, label) {
  const colours = Number(imOut([file, '-format', '%k', 'info:']));
  if (!(colours > 1)) throw new Error(`${label}: the picture is blank`);
}

function im(args) {
  execFileSync(magick[0], [...magick.slice(1), ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
}

function out(rel) {
  const abs = path.join(root, rel);
  fs.mkdirSync(path.dirname(abs), { recursive: true });
  return abs;
}

function wanted(rel) {
  return filters.length === 0 || filters.some((f) => path.basename(rel).includes(f));
}

/** Renders one job and writes its final file (PNG or JPEG). */
function make(job) {
  const src = render(job);
  checkPainted(src, job.out);
  const dest = out(job.out);
  const pre = job.pre ?? [];
  if (job.out.endsWith('.jpg')) {
    im([
      src,
      '-background',
      job.matte ?? '#ffffff',
      '-flatten',
      ...pre,
      '-strip',
      // After -strip, which would drop it: what the picture shows, for the server's tests to read.
      ...(job.comment ? ['-set', 'comment', job.comment] : []),
      '-sampling-factor',
      '4:2:0',
      '-interlace',
      'JPEG',
      '-quality',
      String(job.quality ?? 84),
      dest,
    ]);
  } else {
    const colors = job.colors ? ['+dither', '-colors', String(job.colors)] : [];
    im([
      src,
      ...pre,
      ...colors,
      '-strip',
      '-define',
      'png:compression-level=9',
      '-define',
      'png:exclude-chunks=date,time',
      // A palette keeps 8-bit transparency per entry at a third of the bytes of full colour.
      `${job.palette ? 'PNG' : 'PNG32'}:${dest}`,
    ]);
  }
  if (job.small) {
    const small = out(path.join(path.dirname(job.out), 'small', path.basename(job.out)));
    im([dest, '-resize', '50%', '-strip', '-sampling-factor', '4:2:0', '-interlace', 'JPEG', '-quality', String(job.quality ?? 84), small]);
    console.log('  ', path.relative(root, small));
  }
  console.log('  ', job.out, fs.statSync(dest).size, 'bytes');
}

try {
  for (const job of [...appJobs(), ...seedJobs()]) {
    if (wanted(job.out)) make(job);
  }

  // The document placeholder: one PNG data address on a single line, no newline.
  const lj = loadingImageJob();
  if (wanted(lj.out)) {
    const src = render(lj);
    const tmp = path.join(work, 'loading-image.png');
    im([
      src,
      '-background',
      '#ffffff',
      '-flatten',
      '+dither',
      '-colors',
      String(lj.colors),
      '-strip',
      '-define',
      'png:compression-level=9',
      '-define',
      'png:exclude-chunks=date,time',
      `PNG8:${tmp}`,
    ]);
    const data = 'data:image/png;base64,' + fs.readFileSync(tmp).toString('base64');
    fs.writeFileSync(out(lj.out), data);
    console.log('  ', lj.out);
  }

  // The demo lorry receipt copy: a one-page PDF printed by Chromium.
  const pdfRel = 'server/seed/files/invoice.pdf';
  if (wanted(pdfRel)) {
    const htmlFile = path.join(work, 'invoice.html');
    fs.writeFileSync(htmlFile, invoicePdfHtml());
    execFileSync(chrome, [...chromeFlags, '--no-pdf-header-footer', `--print-to-pdf=${out(pdfRel)}`, `file://${htmlFile}`], {
      stdio: 'ignore',
    });
    if (onPath('pdfinfo')) {
      const info = execFileSync('pdfinfo', [out(pdfRel)], { encoding: 'utf8' });
      const pages = /Pages:\s+(\d+)/.exec(info)?.[1];
      if (pages !== '1') throw new Error(`invoice.pdf has ${pages} pages`);
    }
    console.log('  ', pdfRel);
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
