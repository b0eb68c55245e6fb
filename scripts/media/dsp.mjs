// Small signal toolkit for the focus sounds. Every sound is built as one period of a periodic signal:
// events wrap around the end of the buffer and filters run over the buffer several times, so the last
// sample leads straight into the first and the sound loops without a seam.

/** Sample rate of every sound. */
export const SR = 22050;

/** Seeded uniform random numbers in [0, 1) (mulberry32), so every run makes the same files. */
export function makeRandom(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const rand = {
    next,
    range: (lo, hi) => lo + (hi - lo) * next(),
    int: (lo, hi) => lo + Math.floor((hi - lo + 1) * next()),
    pick: (list) => list[Math.floor(next() * list.length)],
    /** Standard normal value (Box-Muller). */
    gauss: () => {
      const u = Math.max(next(), 1e-12);
      return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * next());
    },
  };
  return rand;
}

export const seconds = (s) => Math.round(s * SR);

export function midiFreq(m) {
  return 440 * 2 ** ((m - 69) / 12);
}

/** Adds `part` into the periodic buffer from `start` on, wrapping around its end. */
export function addWrapped(buf, start, part, gain = 1) {
  const n = buf.length;
  let j = ((Math.round(start) % n) + n) % n;
  for (let i = 0; i < part.length; i++) {
    buf[j] += part[i] * gain;
    j += 1;
    if (j === n) j = 0;
  }
}

/**
 * Runs a stateful per-sample processor over the periodic buffer `passes` times and keeps the last pass,
 * so the filter's state at the start equals its state at the end.
 */
export function circular(buf, processor, passes = 3) {
  const out = new Float32Array(buf.length);
  for (let p = 0; p < passes; p++) {
    const last = p === passes - 1;
    for (let i = 0; i < buf.length; i++) {
      const y = processor(buf[i], i);
      if (last) out[i] = y;
    }
  }
  return out;
}

/** RBJ biquad: 'lowpass', 'highpass', 'bandpass' (constant peak), 'peak', 'highshelf', 'lowshelf'. */
export function biquad(type, freq, q = Math.SQRT1_2, gainDb = 0) {
  const w = (2 * Math.PI * freq) / SR;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  const A = 10 ** (gainDb / 40);
  let b0;
  let b1;
  let b2;
  let a0;
  let a1;
  let a2;
  switch (type) {
    case 'lowpass':
      [b0, b1, b2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
      [a0, a1, a2] = [1 + alpha, -2 * cos, 1 - alpha];
      break;
    case 'highpass':
      [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
      [a0, a1, a2] = [1 + alpha, -2 * cos, 1 - alpha];
      break;
    case 'bandpass':
      [b0, b1, b2] = [alpha, 0, -alpha];
      [a0, a1, a2] = [1 + alpha, -2 * cos, 1 - alpha];
      break;
    case 'peak':
      [b0, b1, b2] = [1 + alpha * A, -2 * cos, 1 - alpha * A];
      [a0, a1, a2] = [1 + alpha / A, -2 * cos, 1 - alpha / A];
      break;
    case 'highshelf': {
      const s = 2 * Math.sqrt(A) * alpha;
      [b0, b1, b2] = [
        A * (A + 1 + (A - 1) * cos + s),
        -2 * A * (A - 1 + (A + 1) * cos),
        A * (A + 1 + (A - 1) * cos - s),
      ];
      [a0, a1, a2] = [A + 1 - (A - 1) * cos + s, 2 * (A - 1 - (A + 1) * cos), A + 1 - (A - 1) * cos - s];
      break;
    }
    case 'lowshelf': {
      const s = 2 * Math.sqrt(A) * alpha;
      [b0, b1, b2] = [
        A * (A + 1 - (A - 1) * cos + s),
        2 * A * (A - 1 - (A + 1) * cos),
        A * (A + 1 - (A - 1) * cos - s),
      ];
      [a0, a1, a2] = [A + 1 + (A - 1) * cos + s, -2 * (A - 1 + (A + 1) * cos), A + 1 + (A - 1) * cos - s];
      break;
    }
    default:
      throw new Error(`unknown filter ${type}`);
  }
  b0 /= a0;
  b1 /= a0;
  b2 /= a0;
  a1 /= a0;
  a2 /= a0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  return (x) => {
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}

/** A chain of processors run one after another on each sample. */
export function chain(...stages) {
  return (x, i) => {
    let y = x;
    for (const s of stages) y = s(y, i);
    return y;
  };
}

/** Filters a periodic buffer (see `circular`). */
export function filter(buf, ...stages) {
  return circular(buf, chain(...stages));
}

/** Filters a one-shot part from silence (for events, whose tails are added with `addWrapped`). */
export function filterOnce(part, ...stages) {
  const f = chain(...stages);
  const out = new Float32Array(part.length);
  for (let i = 0; i < part.length; i++) out[i] = f(part[i], i);
  return out;
}

/** Topology-preserving state-variable low-pass whose cutoff may change every sample. */
export function svfLowpass(cutoffAt, q = Math.SQRT1_2) {
  let ic1 = 0;
  let ic2 = 0;
  const k = 1 / q;
  return (x, i) => {
    const g = Math.tan((Math.PI * Math.min(cutoffAt(i), SR * 0.45)) / SR);
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = x - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    return v2;
  };
}

export function whiteNoise(n, rand) {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = rand.gauss() * 0.35;
  return out;
}

/** Pink (1/f) noise from white noise, Paul Kellet's filter run circularly. */
export function pinkNoise(n, rand) {
  const w = whiteNoise(n, rand);
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let b3 = 0;
  let b4 = 0;
  let b5 = 0;
  let b6 = 0;
  return circular(w, (x) => {
    b0 = 0.99886 * b0 + x * 0.0555179;
    b1 = 0.99332 * b1 + x * 0.0750759;
    b2 = 0.969 * b2 + x * 0.153852;
    b3 = 0.8665 * b3 + x * 0.3104856;
    b4 = 0.55 * b4 + x * 0.5329522;
    b5 = -0.7616 * b5 - x * 0.016898;
    const y = b0 + b1 + b2 + b3 + b4 + b5 + b6 + x * 0.5362;
    b6 = x * 0.115926;
    return y * 0.2;
  });
}

/** Brown (1/f^2) noise: a leaky integrator of white noise. */
export function brownNoise(n, rand) {
  const w = whiteNoise(n, rand);
  let s = 0;
  return circular(w, (x) => {
    s = 0.995 * s + x * 0.1;
    return s;
  });
}

/**
 * A smooth periodic random curve in [0, 1]: a few sine waves whose periods divide the loop length.
 * `harmonics` are the cycle counts per loop.
 */
export function slowCurve(n, rand, harmonics = [1, 2, 3, 5]) {
  const phases = harmonics.map(() => rand.range(0, 2 * Math.PI));
  const weights = harmonics.map((h) => 1 / Math.sqrt(h));
  const total = weights.reduce((a, b) => a + b, 0);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    let v = 0;
    for (let h = 0; h < harmonics.length; h++)
      v += weights[h] * Math.sin((2 * Math.PI * harmonics[h] * i) / n + phases[h]);
    out[i] = 0.5 + (0.5 * v) / total;
  }
  return out;
}

export function multiply(a, b) {
  const out = new Float32Array(a.length);
  for (let i = 0; i < a.length; i++) out[i] = a[i] * b[i];
  return out;
}

export function mix(n, ...parts) {
  const out = new Float32Array(n);
  for (const [part, gain] of parts) for (let i = 0; i < n; i++) out[i] += part[i] * gain;
  return out;
}

/**
 * A tone whose frequency and amplitude follow functions of time (seconds); the phase is integrated, so
 * sweeps are smooth. `partials` lists [multiple, amplitude].
 */
export function sweep(durSeconds, freqAt, ampAt, partials = [[1, 1]]) {
  const n = seconds(durSeconds);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const f = freqAt(t);
    phase += (2 * Math.PI * f) / SR;
    let v = 0;
    for (const [m, a] of partials) if (f * m < SR * 0.45) v += a * Math.sin(phase * m);
    out[i] = v * ampAt(t);
  }
  return out;
}

/** A decaying sine (a struck resonance). */
export function ring(freq, decaySeconds, durSeconds, phase = 0) {
  const n = seconds(durSeconds);
  const out = new Float32Array(n);
  // Partials above the Nyquist limit would fold back as unrelated tones.
  if (freq >= SR * 0.45) return out;
  const w = (2 * Math.PI * freq) / SR;
  for (let i = 0; i < n; i++) out[i] = Math.sin(w * i + phase) * Math.exp(-i / SR / decaySeconds);
  return out;
}

/** Attack/decay envelope helper: linear attack, exponential decay. */
export function env(t, attack, decay) {
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / decay);
}

/** Hann-shaped bump from 0 to 1 and back over [0, len]. */
export function bump(t, len) {
  if (t <= 0 || t >= len) return 0;
  return 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / len);
}

/** Mono Freeverb (8 combs, 4 all-passes), run circularly so its tail wraps into the loop's start. */
export function reverb(buf, { room = 0.8, damp = 0.3, wet = 0.25, dry = 1, size = 1 } = {}) {
  const scale = (SR / 44100) * size;
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617].map((d) => ({
    line: new Float32Array(Math.round(d * scale)),
    idx: 0,
    store: 0,
  }));
  const passes = [556, 441, 341, 225].map((d) => ({ line: new Float32Array(Math.round(d * scale)), idx: 0 }));
  const feedback = room * 0.28 + 0.7;
  return circular(buf, (x) => {
    const input = x * 0.015;
    let out = 0;
    for (const c of combs) {
      const y = c.line[c.idx];
      out += y;
      c.store = y * (1 - damp) + c.store * damp;
      c.line[c.idx] = input + c.store * feedback;
      c.idx = (c.idx + 1) % c.line.length;
    }
    for (const a of passes) {
      const b = a.line[a.idx];
      a.line[a.idx] = out + b * 0.5;
      out = b - out;
      a.idx = (a.idx + 1) % a.line.length;
    }
    return x * dry + out * wet * 3;
  });
}

/** Removes any DC offset and scales the loudest sample to `peak` (for sounds made of short clicks). */
export function finishPeak(buf, peak) {
  let mean = 0;
  for (const v of buf) mean += v;
  mean /= buf.length;
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v - mean));
  const gain = peak / (max || 1);
  return buf.map((v) => (v - mean) * gain);
}

/** Removes any DC offset, scales to the RMS `level` and softly limits peaks above `ceiling`. */
export function finish(buf, level, ceiling = 0.92) {
  let mean = 0;
  for (const v of buf) mean += v;
  mean /= buf.length;
  let sq = 0;
  for (const v of buf) sq += (v - mean) ** 2;
  const rms = Math.sqrt(sq / buf.length) || 1;
  const gain = level / rms;
  const out = new Float32Array(buf.length);
  const knee = ceiling * 0.8;
  for (let i = 0; i < buf.length; i++) {
    const v = (buf[i] - mean) * gain;
    const a = Math.abs(v);
    out[i] = a <= knee ? v : Math.sign(v) * (knee + (ceiling - knee) * Math.tanh((a - knee) / (ceiling - knee)));
  }
  return out;
}
