// Loading, recolouring, nesting and rendering of the SVG sources.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const sourceDir = join(root, 'assets-src');
// The package exports no file path for its SVGs, so they are found beside its exported icon list.
const ioniconsDir = join(dirname(createRequire(import.meta.url).resolve('ionicons/dist/ionicons.json')), 'svg');

/** Text of a source: "ion:NAME" is an icon of the ionicons package, anything else a file under assets-src/. */
export function loadSource(ref) {
  if (ref.startsWith('ion:')) return readFileSync(join(ioniconsDir, `${ref.slice(4)}.svg`), 'utf8');
  return readFileSync(join(sourceDir, ref), 'utf8');
}

let uid = 0;

/** Splits an SVG document into its root attributes, its view box and its content. */
function parse(text) {
  const m = text.match(/<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/);
  if (!m) throw new Error('not an SVG document');
  const attrs = m[1];
  const viewBox = attrs.match(/viewBox="([^"]+)"/)?.[1];
  if (!viewBox) throw new Error('SVG source without viewBox');
  const kept = attrs.replace(/\s(xmlns(:\w+)?|width|height|class|viewBox)="[^"]*"/g, '');
  return { attrs: kept, viewBox, inner: m[2] };
}

/** Gives every id of a nested part a unique prefix, so parts with the same ids can share one document. */
function scopeIds(inner) {
  const prefix = `p${++uid}-`;
  return inner
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
}

/**
 * A source placed in the box (x, y, w, h) of an outer document, drawn in `color` wherever it uses
 * currentColor or leaves the fill unset.
 */
export function nest(ref, { x = 0, y = 0, w, h = w, color = '#000000' } = {}) {
  const { attrs, viewBox, inner } = parse(loadSource(ref));
  const fill = /\sfill="/.test(attrs) ? '' : ' fill="currentColor"';
  return `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${viewBox}"${attrs}${fill} color="${color}">${scopeIds(inner)}</svg>`;
}

/** A standalone document of the given view size holding `content`. */
export function doc(width, height, content) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${content}</svg>`;
}

/** Fills `{{name}}` placeholders of a template source. */
export function template(ref, values) {
  return loadSource(ref).replace(/\{\{(\w+)\}\}/g, (_, key) => {
    if (!(key in values)) throw new Error(`${ref}: no value for ${key}`);
    return values[key];
  });
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/**
 * Encodes RGBA pixels as PNG, choosing the best filter for each row and the strongest compression;
 * the files come out a third smaller than resvg's own encoding.
 */
function encodePng(width, height, rgba) {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  const zero = Buffer.alloc(stride);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y ? rgba.subarray((y - 1) * stride, y * stride) : zero;
    let bestType = 0;
    let bestCost = Number.POSITIVE_INFINITY;
    for (let type = 0; type < 5; type++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? row[i - 4] : 0;
        const b = up[i];
        const c = i >= 4 ? up[i - 4] : 0;
        let pred = 0;
        if (type === 1) pred = a;
        else if (type === 2) pred = b;
        else if (type === 3) pred = (a + b) >> 1;
        else if (type === 4) {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        const v = (row[i] - pred) & 0xff;
        candidate[i] = v;
        cost += v < 128 ? v : 256 - v;
      }
      if (cost < bestCost) {
        bestCost = cost;
        bestType = type;
        candidate.copy(raw, y * (stride + 1) + 1);
      }
    }
    raw[y * (stride + 1)] = bestType;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Renders an SVG document to PNG bytes, `width` pixels wide (the height follows the view box). */
export function renderPng(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  return encodePng(image.width, image.height, image.pixels);
}
