import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { MPEGDecoder } from 'mpg123-decoder';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { images, medalKeys, sounds } from './testing/asset-paths';

// The files the pages load as `${BASE_URL}assets/...`, listed independently of the script that makes them.
const assets = join(__dirname, '..', 'public', 'assets');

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
