// MP3 encoding with a gapless (LAME-style "Info") header, so that players that honour it trim the encoder
// delay and padding and a looped sound has no silent gap at its seam.
import { Mp3Encoder } from '@breezystack/lamejs';

// lamejs, like LAME, delays the signal by this many samples; decoders add 529 of their own.
const ENCODER_DELAY = 576;
// MPEG-2 Layer III bit rates by index (kbit/s).
const LSF_BITRATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** CRC-16/ARC, the checksum of the LAME tag. */
function crc16(bytes, end) {
  let crc = 0;
  for (let i = 0; i < end; i++) {
    crc ^= bytes[i];
    for (let b = 0; b < 8; b++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

/** Splits an MPEG audio stream into its frames (offsets), checking every header. */
function frameOffsets(data) {
  const offsets = [];
  let pos = 0;
  while (pos + 4 <= data.length) {
    if (data[pos] !== 0xff || (data[pos + 1] & 0xe0) !== 0xe0) throw new Error(`no frame header at ${pos}`);
    const lsf = (data[pos + 1] & 0x08) === 0;
    if (!lsf) throw new Error('expected an MPEG-2 (22.05 kHz) stream');
    const br = LSF_BITRATES[data[pos + 2] >> 4] * 1000;
    const srIndex = (data[pos + 2] >> 2) & 3;
    const sr = [22050, 24000, 16000][srIndex];
    const pad = (data[pos + 2] >> 1) & 1;
    const size = Math.floor((72 * br) / sr) + pad;
    offsets.push(pos);
    pos += size;
  }
  if (pos !== data.length) throw new Error('stream ends inside a frame');
  return offsets;
}

// For a loop, this much of its end is encoded before its start and of its start after its end and then
// declared as delay and padding, so the encoder codes the seam like any other stretch of the signal.
const LOOP_CONTEXT = 1152;

/**
 * Encodes mono float samples (-1..1) as a constant-bit-rate MP3 at 22.05 kHz with an Info frame in front
 * that records the exact sample count (encoder delay and padding). With `loop`, the samples are one
 * period of a loop.
 */
export function encodeMp3(samples, sampleRate, kbps, { loop = false } = {}) {
  if (sampleRate !== 22050) throw new Error('only 22.05 kHz is supported');
  const context = loop ? Math.min(LOOP_CONTEXT, samples.length) : 0;
  const n = samples.length;
  const pcm = new Int16Array(n + 2 * context);
  for (let i = 0; i < pcm.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[(i - context + n) % n]));
    pcm[i] = Math.round(v * 32767);
  }
  const enc = new Mp3Encoder(1, sampleRate, kbps);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(enc.flush());
  const audio = Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.length)));
  const frames = frameOffsets(audio).length;
  const delay = ENCODER_DELAY + context;
  const padding = frames * 576 - delay - n;
  if (padding < 0 || padding > 4095) throw new Error(`unexpected padding ${padding}`);

  // The Info frame: a silent frame at 64 kbit/s (208 bytes, room for the whole tag) with the same header fields.
  const tagKbps = 64;
  const size = Math.floor((72 * tagKbps * 1000) / sampleRate);
  const tag = Buffer.alloc(size);
  tag[0] = 0xff;
  tag[1] = audio[1] | 0x01; // no CRC
  tag[2] = (LSF_BITRATES.indexOf(tagKbps) << 4) | (audio[2] & 0x0c); // same sample rate, no padding bit
  tag[3] = audio[3];
  const total = size + audio.length;
  let p = 4 + 9; // header + MPEG-2 mono side information
  tag.write('Info', p);
  tag.writeUInt32BE(0x0f, p + 4); // frames, bytes, TOC and quality present
  tag.writeUInt32BE(frames, p + 8);
  tag.writeUInt32BE(total, p + 12);
  for (let i = 0; i < 100; i++) tag[p + 16 + i] = Math.floor((i * 256) / 100);
  tag.writeUInt32BE(50, p + 116);
  p += 120;
  tag.write('LAME3.100', p);
  tag[p + 9] = 0x01; // tag revision 0, constant bit rate
  tag[p + 20] = Math.min(255, kbps);
  tag[p + 21] = delay >> 4;
  tag[p + 22] = ((delay & 0x0f) << 4) | (padding >> 8);
  tag[p + 23] = padding & 0xff;
  tag.writeUInt32BE(total, p + 28);
  tag.writeUInt16BE(crc16(audio, audio.length), p + 32);
  tag.writeUInt16BE(crc16(tag, p + 34), p + 34);
  return Buffer.concat([tag, audio]);
}
