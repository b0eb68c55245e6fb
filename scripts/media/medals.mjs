// The twenty medals: five series, four grades each. The series gives the disc colour and the emblem,
// the grade the metal of the rim and its ornaments (scalloped edge, laurel, crown) and the number of stars.
import { doc, nest } from './svg.mjs';

/** Medal series by image key stem. */
export const SERIES = {
  sign_up: { main: '#36B5A6', dark: '#1F8175', emblem: 'medals/emblem-sign-up.svg' },
  tomato: { main: '#F0643C', dark: '#BE401E', emblem: 'icons/tomato-solid.svg' },
  focus: { main: '#5B8DEF', dark: '#3961C2', emblem: 'medals/emblem-focus.svg' },
  share: { main: '#4CB873', dark: '#2C8A4E', emblem: 'ion:share-social' },
  manage: { main: '#9B7BEA', dark: '#6A4BC2', emblem: 'medals/emblem-manage.svg' },
};

const METALS = [
  { light: '#F3C08F', dark: '#A7602C' },
  { light: '#FFFFFF', dark: '#9EA8B5' },
  { light: '#FFEB9E', dark: '#D99A1E' },
  { light: '#FFF1B8', dark: '#D08A12' },
];

const VIEW_WIDTH = 240;
const VIEW_HEIGHT = 264;
/** Pixel width of the medal images (about 3x their size on a phone's medal wall). */
export const MEDAL_WIDTH = 200;
const CX = 120;
const CY = 120;

const f = (v) => Math.round(v * 100) / 100;

function star(x, y, r) {
  const pts = [];
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const rr = k % 2 ? r * 0.45 : r;
    pts.push(`${f(x + rr * Math.cos(a))},${f(y + rr * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}"/>`;
}

function scallop(outer, inner, count) {
  const pts = [];
  for (let k = 0; k < count * 2; k++) {
    const a = (k * Math.PI) / count;
    const r = k % 2 ? inner : outer;
    pts.push(`${f(CX + r * Math.cos(a))},${f(CY + r * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}"/>`;
}

function laurel() {
  const leaves = [];
  const leaf = (x, y, rot) =>
    `<ellipse cx="${f(x)}" cy="${f(y)}" rx="12" ry="5.2" transform="rotate(${f(rot)} ${f(x)} ${f(y)})"/>`;
  // Leaves along the left of the rim from the bottom up, tilted outwards, and their mirror image.
  for (let deg = 102; deg <= 222; deg += 15) {
    const a = (deg * Math.PI) / 180;
    const x = CX + 101 * Math.cos(a);
    const y = CY + 101 * Math.sin(a);
    const rot = deg + 90 - 35;
    leaves.push(leaf(x, y, rot), leaf(2 * CX - x, y, 180 - rot));
  }
  return leaves.join('');
}

/** The medal of `stem` (a key of SERIES) and `grade` (1 to 4) as an SVG document; `grey` for not earned. */
export function medalSvg(stem, grade, grey = false) {
  const s = SERIES[stem];
  const metal = METALS[grade - 1];
  const parts = [];
  parts.push(`<defs>
    <linearGradient id="metal" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${metal.light}"/><stop offset="1" stop-color="${metal.dark}"/></linearGradient>
    <radialGradient id="disc" cx="0.4" cy="0.35" r="0.75"><stop offset="0" stop-color="${s.main}"/><stop offset="1" stop-color="${s.dark}"/></radialGradient>
    <filter id="grey" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="0.12 0.39 0.04 0 0.36  0.12 0.39 0.04 0 0.36  0.12 0.39 0.04 0 0.36  0 0 0 1 0"/></filter>
  </defs>`);
  parts.push(`<g${grey ? ' filter="url(#grey)"' : ''}>`);
  parts.push(
    `<polygon points="86,176 62,254 84,244 98,263 122,190" fill="${s.main}"/>`,
    `<polygon points="154,176 178,254 156,244 142,263 118,190" fill="${s.dark}"/>`,
  );
  if (grade >= 3) parts.push(`<g fill="url(#metal)" stroke="${metal.dark}" stroke-width="1.2">${laurel()}</g>`);
  if (grade >= 2) parts.push(`<g fill="${metal.dark}">${scallop(95, 86, 20)}</g>`);
  parts.push(`<circle cx="${CX}" cy="${CY}" r="87" fill="url(#metal)" stroke="${metal.dark}" stroke-width="2"/>`);
  parts.push(`<circle cx="${CX}" cy="${CY}" r="73" fill="url(#disc)"/>`);
  parts.push(
    `<circle cx="${CX}" cy="${CY}" r="65" fill="none" stroke="#FFFFFF" stroke-opacity=".35" stroke-width="2"/>`,
  );
  parts.push(nest(s.emblem, { x: 84, y: 70, w: 72, color: '#FFFFFF' }));
  const starFill = grade === 4 ? '#FFE27A' : '#FFFFFF';
  const x0 = CX - ((grade - 1) * 20) / 2;
  const stars = [];
  for (let k = 0; k < grade; k++) stars.push(star(x0 + k * 20, 162, 8));
  parts.push(`<g fill="${starFill}">${stars.join('')}</g>`);
  parts.push(`<ellipse cx="92" cy="70" rx="34" ry="18" fill="#FFFFFF" opacity=".16" transform="rotate(-35 92 70)"/>`);
  if (grade === 4) {
    parts.push(
      `<path d="M86 46 80 12l22 18 18-26 18 26 22-18-6 34z" fill="url(#metal)" stroke="${metal.dark}" stroke-width="2.5" stroke-linejoin="round"/>`,
      `<circle cx="120" cy="6" r="5" fill="#ED5A65"/><circle cx="80" cy="12" r="4" fill="#5B8DEF"/><circle cx="160" cy="12" r="4" fill="#5B8DEF"/>`,
      `<circle cx="120" cy="35" r="5" fill="#ED5A65" stroke="#fff" stroke-width="1.5"/>`,
    );
  }
  parts.push('</g>');
  return doc(VIEW_WIDTH, VIEW_HEIGHT, parts.join(''));
}
