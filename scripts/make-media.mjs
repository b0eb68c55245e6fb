// Makes the app's images and focus sounds under public/assets/ from the SVG sources in assets-src/ and
// the synthesisers in scripts/media/. The output is the same on every run (seeded random numbers).
//   node scripts/make-media.mjs            everything
//   node scripts/make-media.mjs images     only the images
//   node scripts/make-media.mjs sounds     only the sounds (or name some: sounds dida frog)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SR } from './media/dsp.mjs';
import { imageEntries } from './media/images.mjs';
import { encodeMp3 } from './media/mp3.mjs';
import { sounds } from './media/sounds.mjs';
import { renderPng } from './media/svg.mjs';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
const KBPS = 56;

function write(relative, bytes) {
  const path = join(outDir, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return bytes.length;
}

function makeImages() {
  let total = 0;
  const entries = imageEntries();
  for (const [path, width, svg] of entries) total += write(path, renderPng(svg, width));
  console.log(`images: ${entries.length} files, ${(total / 1024).toFixed(0)} KB`);
}

function makeSounds(names) {
  for (const name of names) {
    const make = sounds[name];
    if (!make) throw new Error(`no sound named ${name}`);
    const samples = make();
    const size = write(`audios/${name}.mp3`, encodeMp3(samples, SR, KBPS, { loop: true }));
    console.log(`audios/${name}.mp3: ${(samples.length / SR).toFixed(2)} s, ${(size / 1024).toFixed(1)} KB`);
  }
}

const [what, ...names] = process.argv.slice(2);
if (!what || what === 'images') makeImages();
if (!what || what === 'sounds') makeSounds(names.length ? names : Object.keys(sounds));
