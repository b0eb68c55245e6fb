import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { MPEGDecoder } from 'mpg123-decoder';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The files the pages load as `${BASE_URL}assets/...`, listed independently of the script that makes them.
const assets = join(__dirname, '..', 'public', 'assets');

const medalKeys = ['sign_up', 'tomato', 'focus', 'share', 'manage'].flatMap((stem) =>
  [1, 2, 3, 4].map((grade) => `${stem}${grade}`),
);
const modules = ['list', 'calendar', 'tomato', 'me'];
const digits = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'colon', 'dot', ''];

const images = [
  'app_icon',
  'splash/start_icon',
  'calendar/no_task',
  ...medalKeys.flatMap((key) => [`medal/${key}`, `medal/${key}_grey`]),
  ...['sort', 'share', 'time', 'tag', 'priority', 'calendar', 'move', 'collect_box', 'photo'].map(
    (n) => `default/${n}`,
  ),
  ...['done', 'top', 'delete', 'avatar_default'].map((n) => `default/${n}`),
  'menu/sort_title',
  ...modules.flatMap((m) => [`bottom_bar/icon_${m}_on`, `bottom_bar/icon_${m}_off`]),
  ...['delete', 'no_delete', 'add', 'move', ...modules].map((n) => `function_mode/${n}`),
  'home/drawer',
  ...['search', 'item_time', 'create', 'time_picker_repeat_no'].map((n) => `task/${n}`),
  ...['categories_calendar', 'categories_collect_box', 'categories_subscribe_calendar', 'categories_tag_icon']
    .concat(['categories_tag', 'notice_on', 'notice_off', 'settings'])
    .map((n) => `drawer/${n}`),
  ...['camera', 'top', 'no_top', 'share', 'abandon', 'delete', 'focus'].map((n) => `edit_task/${n}`),
  ...['logo', 'wechat', 'more'].map((n) => `share/${n}`),
  ...['tomato', 'fanqie_icon', 'statistics', 'music', 'setting', 'button_orange', 'button_border_grey'].map(
    (n) => `focus/${n}`,
  ),
  ...digits.map((d) => `num/number_${d}`),
  ...['medal', 'module', 'contact_us', 'about', 'log_out', 'contact_us_email'].map((n) => `me/${n}`),
].map((name) => `images/${name}.png`);

const sounds = [
  'dida',
  'birdsong',
  'wind_chime',
  'running_water',
  'piano',
  'night_piano',
  'sea_wave',
  'forest',
  'frog',
  'white_noise',
  'water_drop',
];

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): [number, number] | null {
  const signature = '89504e470d0a1a0a';
  if (bytes.subarray(0, 8).toString('hex') !== signature || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('images', () => {
  it.each(images)('%s is a PNG of a usable size', (path) => {
    const size = pngSize(readFileSync(join(assets, path)));
    expect(size).not.toBeNull();
    const [w, h] = size as [number, number];
    expect(Math.min(w, h)).toBeGreaterThanOrEqual(48);
    expect(Math.max(w, h)).toBeLessThanOrEqual(1200);
  });

  it('gives every medal the same picture size in colour and in grey', () => {
    const sizes = medalKeys.flatMap((key) =>
      [`${key}.png`, `${key}_grey.png`].map((f) => pngSize(readFileSync(join(assets, 'images/medal', f)))?.join('x')),
    );
    expect(new Set(sizes).size).toBe(1);
  });
});

describe('sounds', () => {
  const decoder = new MPEGDecoder();
  beforeAll(() => decoder.ready);
  afterAll(() => decoder.free());

  it.each(sounds)('%s.mp3 is a small mono loop that decodes whole and has no jump at its seam', async (name) => {
    const path = join(assets, 'audios', `${name}.mp3`);
    expect(statSync(path).size).toBeLessThanOrEqual(200 * 1024);
    const bytes = new Uint8Array(readFileSync(path));
    // The decoder always hands out two channels, so mono is read from the first frame header.
    expect(bytes[3] >> 6).toBe(3);
    await decoder.reset();
    const { channelData, samplesDecoded, sampleRate, errors } = decoder.decode(bytes);
    expect(errors).toEqual([]);
    expect(sampleRate).toBe(22050);
    const seconds = samplesDecoded / sampleRate;
    expect(seconds).toBeGreaterThanOrEqual(3);
    expect(seconds).toBeLessThanOrEqual(25);
    // The gapless header trims the encoder's delay and padding, so neither end gains a silent edge, and
    // the step from the last sample to the first is no larger than the steps inside the sound.
    const x = channelData[0];
    let steps = 0;
    for (let i = 1; i < samplesDecoded; i++) steps = Math.max(steps, Math.abs(x[i] - x[i - 1]));
    expect(steps).toBeGreaterThan(0);
    expect(Math.abs(x[0] - x[samplesDecoded - 1])).toBeLessThanOrEqual(steps * 0.6);
    const quiet = (from: number) => x.subarray(from, from + 1024).every((v) => Math.abs(v) < 1e-3);
    expect(quiet(0)).toBe(quiet(samplesDecoded - 1024));
  });
});
