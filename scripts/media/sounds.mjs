// The eleven focus sounds, each one period of a loop.
import {
  addWrapped,
  biquad,
  brownNoise,
  bump,
  env,
  filter,
  filterOnce,
  finish,
  finishPeak,
  makeRandom,
  midiFreq,
  mix,
  multiply,
  pinkNoise,
  reverb,
  ring,
  SR,
  seconds,
  slowCurve,
  svfLowpass,
  sweep,
  whiteNoise,
} from './dsp.mjs';

// ---------- shared voices ----------

/** Fades the first millisecond in, so a struck resonance does not start with a click. */
function softOnset(part) {
  // Scales the array in place and hands the same one back, so it can wrap a fresh voice directly.
  // Sample 0 becomes exactly 0, and the length check covers parts shorter than a millisecond.
  const n = seconds(0.001);
  for (let i = 0; i < n && i < part.length; i++) part[i] *= i / n;
  return part;
}

/** One clock tick: a few short metallic resonances over a click. */
function tick(rand, pitch) {
  const dur = 0.12;
  const n = seconds(dur);
  const out = new Float32Array(n);
  // Rows are [ratio to `pitch`, amplitude, decay]. The lowest mode, at 0.31 of the pitch, also has
  // the longest decay and gives the tick its body.
  const modes = [
    [1, 1, 0.012],
    [1.71, 0.6, 0.008],
    [2.43, 0.35, 0.006],
    [0.31, 0.5, 0.025],
  ];
  for (const [ratio, amp, decay] of modes) {
    // Detuning each mode by up to 1% and starting it at a random phase keeps successive ticks from
    // sounding identical.
    const r = ring(pitch * ratio * rand.range(0.99, 1.01), decay, dur, rand.range(0, 6.28));
    for (let i = 0; i < n; i++) out[i] += r[i] * amp;
  }
  const click = whiteNoise(seconds(0.004), rand);
  // The straight fade reaches almost 0 at the click's last sample, so the noise burst does not end
  // in a step.
  for (let i = 0; i < click.length; i++) out[i] += click[i] * (1 - i / click.length) * 1.2;
  return filterOnce(out, biquad('highpass', 250));
}

/** A struck piano string pair: inharmonic partials, two-stage decay, a hammer knock, damper at `hold`. */
function pianoNote(rand, midi, hold, velocity) {
  const f = midiFreq(midi);
  const release = 0.35;
  // The buffer outlasts `hold` by 0.4 s. The damper's time constant is 0.35 / 4 = 0.0875 s, so by
  // the cut the note has been damped to about 1% (e^-4.6).
  const dur = hold + release + 0.05;
  const n = seconds(dur);
  const out = new Float32Array(n);
  // Inharmonicity grows with the square root of pitch: 0.00025 at 261.6 Hz, 0.0005 two octaves
  // higher. It stretches partial k above k * f.
  const B = 0.00025 * (f / 261.6) ** 0.5;
  // Low notes ring longer, within 0.6 to 6 s. At 261.6 Hz this is 2.6; two octaves lower the
  // formula gives 6.4 and is clamped to 6.
  const tau = Math.min(6, Math.max(0.6, 2.6 * (261.6 / f) ** 0.65));
  // The hammer position as a fraction of the string. Partials with a node near it come out weak:
  // the sine factor is about 0.99 for k = 4 but only 0.13 for k = 7.
  const strike = 1 / 7.3;
  // Keeps k * f within 0.42 of the sample rate, which leaves room below one half for the
  // inharmonic stretch; a partial above one half would alias.
  const maxPartials = Math.min(14, Math.floor((SR * 0.42) / f));
  for (let k = 1; k <= maxPartials; k++) {
    const fk = k * f * Math.sqrt(1 + B * k * k);
    // A harder strike slows the fall-off over the partials: the exponent per partial is 0.325 at
    // velocity 0.75 and 0.484 at 0.22, so loud notes are also brighter.
    const bright = Math.exp(-(k - 1) * (0.55 - 0.3 * velocity));
    const amp = (bright * Math.abs(Math.sin(Math.PI * k * strike))) / k ** 0.6;
    // A skipped partial also skips its three random draws, so moving this threshold changes the
    // values every later note receives.
    if (amp < 0.002) continue;
    const tk = tau / (1 + 0.45 * (k - 1));
    // The second string is 0.04% to 0.11% sharp. At 440 Hz the pair beats about 0.2 to 0.5 times a
    // second.
    const detune = 1 + rand.range(0.0004, 0.0011);
    const w1 = (2 * Math.PI * fk) / SR;
    const w2 = w1 * detune;
    const p1 = rand.range(0, 6.28);
    const p2 = rand.range(0, 6.28);
    for (let i = 0; i < n; i++) {
      const t = i / SR;
      // The weights add up to 1 at the strike: 60% dies away quickly, at 0.18 of the partial's
      // decay time, and 40% carries the long tail.
      const decay = 0.6 * Math.exp(-t / (tk * 0.18)) + 0.4 * Math.exp(-t / tk);
      out[i] += amp * decay * 0.5 * (Math.sin(w1 * i + p1) + Math.sin(w2 * i + p2));
    }
  }
  // The knock is duller on low notes: its cutoff follows four times the pitch until 750 Hz, where
  // it stops at 3000 Hz.
  const knock = filterOnce(whiteNoise(seconds(0.012), rand), biquad('lowpass', Math.min(3000, f * 4)));
  for (let i = 0; i < knock.length; i++) out[i] += knock[i] * 0.25 * velocity * (1 - i / knock.length);
  const attack = seconds(0.003);
  const holdN = seconds(hold);
  // Attack, damper and velocity apply to strings and knock together. The knock was already scaled
  // by velocity, so it grows with velocity squared, and soft notes hardly have one.
  for (let i = 0; i < n; i++) {
    let g = i < attack ? i / attack : 1;
    if (i > holdN) g *= Math.exp(-(i - holdN) / SR / (release / 4));
    out[i] *= g * velocity;
  }
  return out;
}

/** Plays `notes` ([start seconds, midi, hold seconds, velocity]) into a loop of `length` seconds. */
function playPiano(rand, length, notes) {
  const buf = new Float32Array(seconds(length));
  for (const [start, midi, hold, vel] of notes) {
    // A note at 0 can move up to 8 ms before the loop starts, so addWrapped must accept negative
    // positions as well as tails that run past the end.
    const humanise = rand.range(-0.008, 0.008);
    addWrapped(buf, seconds(start + humanise), pianoNote(rand, midi, hold, vel * rand.range(0.92, 1.05)));
  }
  // Whole loop buffers go through `filter` and single voices through `filterOnce`, here and in the
  // sounds below; keep to that split when adding a voice.
  return filter(buf, biquad('lowpass', 6500), biquad('peak', 180, 0.8, 2));
}

/** A bird's chirp: a swept whistle with a faint second harmonic. */
function chirp(dur, f0, f1, curve = 1) {
  // `curve` shapes the glide: below 1 most of the change comes early, above 1 late. Halfway
  // through, 0.8 has covered 57% of the way and 1.5 only 35%.
  return sweep(
    dur,
    (t) => f0 + (f1 - f0) * (t / dur) ** curve,
    (t) => bump(t, dur) ** 0.7,
    [
      [1, 1],
      [2, 0.12],
    ],
  );
}

/** A phrase of a small songbird: a run of chirps of one kind. */
function birdPhrase(rand, kind) {
  // Entries are [start seconds, samples, gain], mixed together at the end.
  const parts = [];
  if (kind === 'tweet') {
    const count = rand.int(3, 6);
    const base = rand.range(3600, 4600);
    // Each chirp falls to 62% of its starting pitch. Chirps of 65 ms start every 100 ms, leaving
    // 35 ms of silence, and each is 0.08 quieter than the one before.
    for (let k = 0; k < count; k++) parts.push([k * 0.1, chirp(0.065, base, base * 0.62, 0.8), 1 - k * 0.08]);
  } else if (kind === 'whistle') {
    const base = rand.range(2200, 2800);
    parts.push([0, sweepVibrato(0.28, base, base * 1.04, 6), 1]);
    parts.push([0.34, sweepVibrato(0.32, base * 1.26, base * 1.18, 6), 0.9]);
  } else if (kind === 'trill') {
    const base = rand.range(3200, 3900);
    const dur = rand.range(0.5, 0.8);
    parts.push([
      0,
      sweep(
        dur,
        (t) => base + 700 * Math.sin(2 * Math.PI * 24 * t),
        (t) => bump(t, dur) ** 0.5,
        [
          [1, 1],
          [2, 0.1],
        ],
      ),
      0.8,
    ]);
  } else {
    // Handles 'cheep', and any unrecognised kind too, so a misspelt kind gives a cheep rather than
    // an error.
    const base = rand.range(2800, 3400);
    parts.push([0, chirp(0.05, base, base * 1.6, 1.5), 1]);
    parts.push([0.12, chirp(0.05, base * 1.05, base * 1.7, 1.5), 0.85]);
  }
  // The buffer reaches the end of the latest part, using the same rounding of the start as the mix
  // below. Were it shorter, addWrapped would fold a tail back onto the start of the phrase.
  const len = Math.max(...parts.map(([s, p]) => seconds(s) + p.length));
  const out = new Float32Array(len);
  for (const [s, p, g] of parts) addWrapped(out, seconds(s), p, g);
  return out;
}

/**
 * A straight glide with a vibrato of `depth` * 5 Hz, 28 times a second; a depth of 6 gives 30 Hz
 * either way. The last 20 ms fade linearly to 0 whatever level `env` has then.
 */
function sweepVibrato(dur, f0, f1, depth) {
  return sweep(
    dur,
    (t) => f0 + (f1 - f0) * (t / dur) + depth * 5 * Math.sin(2 * Math.PI * 28 * t),
    (t) => env(t, 0.03, dur / 2.2) * (t < dur - 0.02 ? 1 : Math.max(0, (dur - t) / 0.02)),
    [
      [1, 1],
      [2, 0.08],
    ],
  );
}

/** A cricket's chirp: a few pulses of a high, pure tone. */
function cricketChirp(rand, freq) {
  const pulses = rand.int(3, 4);
  // Leaves room after the last pulse, so nothing wraps: with three pulses the buffer lasts 155 ms
  // and the last pulse ends at 108 ms.
  const out = new Float32Array(seconds(0.045 * pulses + 0.02));
  for (let k = 0; k < pulses; k++) {
    const p = sweep(
      0.018,
      () => freq,
      (t) => bump(t, 0.018),
    );
    addWrapped(out, seconds(k * 0.045), p, 1);
  }
  return out;
}

/**
 * Builds a full loop of `count` crickets, each with its own pitch, pace and loudness.
 */
function crickets(rand, length, count, gain) {
  const buf = new Float32Array(seconds(length));
  for (let c = 0; c < count; c++) {
    const freq = rand.range(4200, 5200);
    // A whole number of chirps per loop keeps the rhythm even across the seam. For 10 s the bounds
    // are 9 and 17 chirps, or one every 1.1 to 0.6 s.
    const cycles = rand.int(Math.round(length / 1.1), Math.round(length / 0.6));
    const period = length / cycles;
    const offset = rand.range(0, period);
    const g = gain * rand.range(0.5, 1);
    for (let k = 0; k < cycles; k++) addWrapped(buf, seconds(offset + k * period), cricketChirp(rand, freq), g);
  }
  return buf;
}

/** A small rising "plink" of a bubble or a drop (resonance of a forming air cavity). */
function bubble(f0, rise, decay) {
  // The pitch climbs from f0 towards f0 * (1 + rise), covering 63% of the way in 0.8 of `decay`.
  // With f0 1000 and rise 0.5 it heads for 1500 Hz.
  const dur = decay * 6;
  return sweep(
    dur,
    (t) => f0 * (1 + rise * (1 - Math.exp(-t / (decay * 0.8)))),
    (t) => env(t, 0.0015, decay),
  );
}

// ---------- the sounds ----------

function dida() {
  const rand = makeRandom(101);
  const length = 4;
  const buf = new Float32Array(seconds(length));
  // Ticks fall near 0.5, 1.5, 2.5 and 3.5 s, so the step over the seam is also one second. The
  // count must stay even, or two equal ticks would meet there.
  for (let k = 0; k < 4; k++) {
    const tock = k % 2 === 1;
    addWrapped(buf, seconds(0.5 + k + rand.range(-0.003, 0.003)), tick(rand, tock ? 1750 : 2350), tock ? 0.85 : 1);
  }
  const room = reverb(buf, { room: 0.35, damp: 0.5, wet: 0.12, size: 0.5 });
  // The ticks and the frogs end in `finishPeak` with 0.8 and 0.85, the other sounds in `finish`
  // with 0.07 to 0.16. The two levels are on different scales and cannot be exchanged.
  return finishPeak(room, 0.8);
}

function birdsong() {
  const rand = makeRandom(202);
  const length = 12;
  const n = seconds(length);
  const air = filter(pinkNoise(n, rand), biquad('highpass', 300), biquad('lowpass', 2500));
  const birds = new Float32Array(n);
  const kinds = ['tweet', 'whistle', 'trill', 'cheep'];
  let t = 0.2;
  // The last phrase starts between 10.1 and 11.7 s and may run over the seam. With the first at
  // 0.2 s, the pause between starts there is 0.5 to 2.1 s.
  while (t < length - 0.3) {
    const kind = rand.pick(kinds);
    const near = rand.next() < 0.6;
    let part = birdPhrase(rand, kind);
    // Distance is made of two things together: duller highs here and a lower gain below.
    if (!near) part = filterOnce(part, biquad('lowpass', 3000));
    addWrapped(birds, seconds(t), part, near ? rand.range(0.6, 1) : rand.range(0.2, 0.35));
    t += rand.range(0.7, 1.6);
  }
  const wet = reverb(birds, { room: 0.6, damp: 0.4, wet: 0.3 });
  return finish(mix(n, [wet, 1], [air, 0.08]), 0.1);
}

function windChime() {
  const rand = makeRandom(303);
  const length = 12;
  const n = seconds(length);
  const tubes = [84, 86, 88, 91, 93, 96].map(midiFreq);
  const ratios = [
    [1, 1, 3.6],
    [2.756, 0.45, 1.7],
    [5.404, 0.22, 0.9],
    [8.933, 0.1, 0.45],
  ];
  const chime = (freq) => {
    const dur = 4.2;
    const len = seconds(dur);
    const out = new Float32Array(len);
    for (const [ratio, amp, decay] of ratios) {
      const a = ring(freq * ratio, decay, dur, rand.range(0, 6.28));
      // A slightly sharp twin makes the tube shimmer: at 1000 Hz the two beat 0.9 times a second.
      const b = ring(freq * ratio * 1.0009, decay, dur, rand.range(0, 6.28));
      for (let i = 0; i < len; i++) out[i] += amp * 0.5 * (a[i] + b[i]);
    }
    // The random phases mean the sum rarely starts at 0, so a 2 ms ramp removes the click.
    for (let i = 0; i < seconds(0.002); i++) out[i] *= i / seconds(0.002);
    return out;
  };
  const buf = new Float32Array(n);
  // Each value is where a cluster begins, not its middle, since strikes fall 0 to 1.8 s after it.
  // Chimes of the last cluster can ring past 12 s and continue at the loop's start.
  for (const centre of [0.6, 4.4, 8.3]) {
    const strikes = rand.int(3, 6);
    for (let k = 0; k < strikes; k++) {
      addWrapped(buf, seconds(centre + rand.range(0, 1.8)), chime(rand.pick(tubes)), rand.range(0.35, 1));
    }
  }
  const wind = multiply(
    filter(pinkNoise(n, rand), biquad('bandpass', 500, 0.6), biquad('lowpass', 1200)),
    slowCurve(n, rand, [1, 2, 3]),
  );
  const wet = reverb(buf, { room: 0.7, damp: 0.25, wet: 0.35 });
  return finish(mix(n, [wet, 1], [wind, 0.25]), 0.09);
}

function runningWater() {
  const rand = makeRandom(404);
  const length = 8;
  const n = seconds(length);
  const flow = multiply(
    filter(pinkNoise(n, rand), biquad('highpass', 350), biquad('peak', 1200, 0.7, 4), biquad('lowpass', 5000)),
    slowCurve(n, rand, [2, 3, 5, 7]).map((v) => 0.75 + 0.5 * v),
  );
  const rumble = filter(brownNoise(n, rand), biquad('lowpass', 220));
  const bubbles = new Float32Array(n);
  const count = Math.round(length * 110);
  for (let k = 0; k < count; k++) {
    // Drawing on a logarithmic scale gives every octave an equal share; half of the bubbles lie
    // below about 995 Hz.
    const f0 = Math.exp(rand.range(Math.log(450), Math.log(2200)));
    // An exponential spread with a mean near 0.25: many faint bubbles and a few loud ones. The
    // floor of 1e-6 avoids an infinite logarithm at 0 and caps the amplitude at about 3.45.
    const amp = -Math.log(Math.max(rand.next(), 1e-6)) * 0.25;
    // The position is drawn in samples already, so it does not go through `seconds`.
    addWrapped(bubbles, rand.range(0, n), bubble(f0, rand.range(0.2, 0.7), rand.range(0.006, 0.02)), amp);
  }
  const wet = reverb(mix(n, [flow, 1], [bubbles, 0.5]), { room: 0.4, damp: 0.5, wet: 0.15, size: 0.7 });
  return finish(mix(n, [wet, 1], [rumble, 0.4]), 0.12);
}

function piano() {
  const rand = makeRandom(505);
  // C major, 76 beats a minute, four bars of 4/4: C - G/B - Am - F, broken chords under a simple tune.
  const beat = 60 / 76;
  const bar = beat * 4;
  const bars = [
    { bass: [48, 55], chord: [60, 64, 67, 72], tune: [76, 74] },
    { bass: [47, 55], chord: [59, 62, 67, 71], tune: [74, 71] },
    { bass: [45, 52], chord: [57, 60, 64, 69], tune: [72, 76] },
    { bass: [41, 48], chord: [57, 60, 65, 69], tune: [72, 67] },
  ];
  // Eight eighth notes, as indexes into `chord`, so each chord needs four notes.
  const pattern = [0, 1, 2, 3, 2, 1, 2, 1];
  const notes = [];
  bars.forEach((b, i) => {
    const start = i * bar;
    const end = start + bar;
    notes.push([start, b.bass[0], bar, 0.75]);
    notes.push([start + 2 * beat, b.bass[1], bar - 2 * beat, 0.5]);
    pattern.forEach((p, k) => {
      const s = start + (k * beat) / 2;
      // Every broken-chord note is held to the bar line, as with a pedal: the first for four
      // beats, the last for half a beat. They are then damped together, so the harmonies hardly
      // blur.
      notes.push([s, b.chord[p], end - s, k % 2 ? 0.32 : 0.4]);
    });
    notes.push([start, b.tune[0], 2 * beat, 0.62]);
    notes.push([start + 2 * beat, b.tune[1], 2 * beat, 0.55]);
  });
  const buf = playPiano(rand, bars.length * bar, notes);
  return finish(reverb(buf, { room: 0.75, damp: 0.35, wet: 0.3 }), 0.1);
}

function nightPiano() {
  const rand = makeRandom(606);
  // E flat major, 60 beats a minute, six bars of 3/4: a slow waltz in the low and middle register.
  const beat = 1;
  const bar = 3 * beat;
  // Tune entries are [start beat, midi, beats], counted from the start of their bar.
  const bars = [
    { bass: 39, chord: [58, 63, 67], tune: [[0, 70, 2]] },
    {
      bass: 36,
      chord: [55, 60, 63],
      tune: [
        [0, 72, 1.5],
        [1.5, 70, 1.5],
      ],
    },
    {
      bass: 32,
      chord: [56, 60, 63],
      tune: [
        [0, 68, 2],
        [2, 67, 1],
      ],
    },
    { bass: 31, chord: [55, 58, 63], tune: [[0, 67, 3]] },
    {
      bass: 29,
      chord: [56, 60, 63],
      tune: [
        [0, 68, 1],
        [1, 72, 2],
      ],
    },
    {
      bass: 34,
      chord: [56, 58, 62],
      tune: [
        [0, 70, 2],
        [2, 65, 1],
      ],
    },
  ];
  const notes = [];
  bars.forEach((b, i) => {
    const start = i * bar;
    const end = start + bar;
    notes.push([start, b.bass, bar, 0.6]);
    notes.push([start, b.bass + 12, bar, 0.3]);
    // The chord sounds on the second and third beats, held for two beats and one, so both are
    // released at the bar line.
    for (const k of [1, 2]) for (const m of b.chord) notes.push([start + k * beat, m, end - start - k * beat, 0.22]);
    for (const [s, m, d] of b.tune) notes.push([start + s * beat, m, d * beat, 0.42]);
  });
  const length = bars.length * bar;
  const n = seconds(length);
  const keys = filter(playPiano(rand, length, notes), biquad('lowpass', 3800));
  const wet = reverb(keys, { room: 0.85, damp: 0.45, wet: 0.38 });
  // The crickets draw from the same generator after the piano has, so adding or removing a note
  // also changes them.
  const night = reverb(crickets(rand, length, 3, 0.05), { room: 0.6, wet: 0.3 });
  return finish(mix(n, [wet, 1], [night, 1]), 0.08);
}

function seaWave() {
  const rand = makeRandom(707);
  const length = 16;
  const n = seconds(length);
  // Two waves per loop: each swells for about three seconds, breaks, and washes back.
  const crashes = [
    [3.4, 1],
    [11.1, 0.8],
  ];
  const swell = new Float32Array(n);
  const wash = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    let s = 0;
    let w = 0;
    for (const [c, g] of crashes) {
      // The copies one loop earlier and later bring in what crosses the seam. At t = 0 the wave
      // that broke at 11.1 s is 4.9 s old and still adds 0.8 * e^-3.06, about 0.04; without its
      // copy the level would jump.
      for (const shift of [-length, 0, length]) {
        const d = t - c - shift;
        // The half cosine rises from 0 to g exactly at the break, where the decay below takes over
        // from g, so the level has no step.
        if (d > -3.2 && d < 0) s += g * (0.5 - 0.5 * Math.cos((Math.PI * (d + 3.2)) / 3.2));
        else if (d >= 0) s += g * Math.exp(-d / 1.6);
        // The foam starts at 0 on the break, peaks about 0.9 s later at roughly half of g, then
        // drains away.
        if (d >= 0) w += g * (1 - Math.exp(-d / 0.6)) * Math.exp(-d / 2.2);
      }
    }
    swell[i] = s;
    wash[i] = w;
  }
  // The cutoff follows the swell, from 220 Hz in the lull to about 2820 Hz at the break of the
  // larger wave, so the water brightens as it grows louder.
  const body = filter(
    pinkNoise(n, rand),
    svfLowpass((i) => 220 + 2600 * swell[i] ** 1.6, 0.6),
    biquad('highpass', 60),
  );
  const fizzNoise = filter(whiteNoise(n, rand), biquad('highpass', 2500), biquad('lowpass', 7000));
  // Only samples beyond 0.9 survive; the band-pass turns these scattered spikes into crackles. A
  // change to the noise's level would change how many there are.
  const crackle = filter(
    whiteNoise(n, rand).map((v) => (Math.abs(v) > 0.9 ? v : 0)),
    biquad('bandpass', 4000, 0.8),
  );
  const rumble = filter(brownNoise(n, rand), biquad('lowpass', 160));
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    // The constant 0.12 keeps some water audible between the waves, while fizz and crackle vanish
    // with the wash.
    out[i] =
      body[i] * (0.12 + 1.3 * swell[i] ** 1.3) + (fizzNoise[i] * 0.35 + crackle[i] * 0.7) * wash[i] + rumble[i] * 0.3;
  }
  return finish(reverb(out, { room: 0.5, damp: 0.5, wet: 0.15 }), 0.13);
}

function forest() {
  const rand = makeRandom(808);
  const length = 16;
  const n = seconds(length);
  // One curve drives leaves, rustle and wind, so a gust is heard in all three at once.
  const gust = slowCurve(n, rand, [1, 2, 3, 4, 6]);
  const leaves = multiply(
    filter(pinkNoise(n, rand), biquad('highpass', 900), biquad('bandpass', 2600, 0.5), biquad('lowpass', 6000)),
    gust.map((g) => 0.15 + 0.85 * g ** 1.5),
  );
  // The higher threshold of 1.05 leaves fewer spikes than in the sea's crackle. With no constant
  // part in its gain, the rustle disappears when the gust is 0, unlike leaves and wind.
  const rustle = multiply(
    filter(
      whiteNoise(n, rand).map((v) => (Math.abs(v) > 1.05 ? v : 0)),
      biquad('bandpass', 3500, 1.2),
    ),
    gust,
  );
  const wind = multiply(
    filter(brownNoise(n, rand), biquad('lowpass', 380)),
    gust.map((g) => 0.4 + 0.6 * g),
  );
  // Distant calls: a cuckoo-like two-note call twice, and a few far songbirds.
  const calls = new Float32Array(n);
  const coo = (f) =>
    sweep(
      0.32,
      (t) => f * (1 - 0.04 * t),
      (t) => bump(t, 0.32) ** 0.6,
      [
        [1, 1],
        [2, 0.15],
        [3, 0.05],
      ],
    );
  for (const start of [2.5, 10.2]) {
    addWrapped(calls, seconds(start), coo(720), 0.7);
    // The lower note follows 0.1 s after the 0.32 s first one ends.
    addWrapped(calls, seconds(start + 0.42), coo(600), 0.6);
  }
  for (const start of [0.8, 5.6, 7.9, 13.4]) {
    addWrapped(
      calls,
      seconds(start),
      filterOnce(birdPhrase(rand, rand.pick(['tweet', 'trill', 'cheep'])), biquad('lowpass', 2600)),
      0.28,
    );
  }
  // More reverberation than direct sound (0.6 against 0.5) places the calls far away.
  const farCalls = reverb(calls, { room: 0.85, damp: 0.5, wet: 0.6, dry: 0.5 });
  const wet = reverb(mix(n, [leaves, 1], [rustle, 0.35]), { room: 0.6, damp: 0.6, wet: 0.2 });
  return finish(mix(n, [wet, 1], [wind, 0.55], [farCalls, 0.9]), 0.11);
}

function frog() {
  const rand = makeRandom(909);
  const length = 10;
  const n = seconds(length);
  /** One croak: a train of glottal pulses ringing a throat resonance. */
  const croak = (carrier, rate, dur, formant) => {
    const len = seconds(dur + 0.05);
    const out = new Float32Array(len);
    // Only whole pulses count: 0.34 s at 38 a second gives 12.
    const pulses = Math.floor(dur * rate);
    for (let k = 0; k < pulses; k++) {
      const t = k / rate;
      // Sampling half a pulse in, on a bump one pulse longer than the croak, keeps the first and
      // last pulses off its edges, where they would be weakest.
      const shape = bump(t + 0.5 / rate, dur + 1 / rate) ** 0.6;
      // The carrier drops by up to 6% over the croak. `ring` starts abruptly, hence the softened
      // onset on each pulse.
      const pulse = softOnset(ring(carrier * (1 - 0.06 * (t / dur)), 0.0045, 0.03, 0));
      const upper = softOnset(ring(formant, 0.0025, 0.02, 0));
      const start = seconds(t);
      for (let i = 0; i < pulse.length && start + i < len; i++) out[start + i] += shape * pulse[i];
      for (let i = 0; i < upper.length && start + i < len; i++) out[start + i] += shape * 0.35 * upper[i];
    }
    return out;
  };
  const buf = new Float32Array(n);
  const frogs = [
    { carrier: 420, rate: 38, dur: 0.34, formant: 1300, gain: 1, every: 2.5, double: false },
    { carrier: 980, rate: 85, dur: 0.12, formant: 2400, gain: 0.55, every: 1.25, double: true },
    { carrier: 700, rate: 60, dur: 0.22, formant: 1900, gain: 0.35, every: 3.33, double: true },
  ];
  for (const f of frogs) {
    // `every` is only a target: 3.33 s gives 3 cycles in 10 s, so the real period is 3.333 s and
    // the pattern closes at the seam.
    const cycles = Math.round(length / f.every);
    const period = length / cycles;
    const offset = rand.range(0, period);
    for (let k = 0; k < cycles; k++) {
      const start = offset + k * period + rand.range(-0.12, 0.12);
      const g = f.gain * rand.range(0.75, 1);
      addWrapped(buf, seconds(start), croak(f.carrier * rand.range(0.97, 1.03), f.rate, f.dur, f.formant), g);
      // The answer comes 70 ms after the first croak ends, 20% shorter and a little quieter.
      if (f.double)
        addWrapped(buf, seconds(start + f.dur + 0.07), croak(f.carrier, f.rate, f.dur * 0.8, f.formant), g * 0.85);
    }
  }
  const pond = filter(pinkNoise(n, rand), biquad('lowpass', 900));
  const croaks = reverb(filter(buf, biquad('highpass', 150), biquad('lowpass', 2600)), {
    room: 0.65,
    damp: 0.45,
    wet: 0.3,
  });
  const night = crickets(rand, length, 2, 0.04);
  return finishPeak(mix(n, [croaks, 1], [pond, 0.06], [night, 1]), 0.85);
}

function whiteNoiseSound() {
  const rand = makeRandom(1010);
  const n = seconds(6);
  // Slightly softened highs so that it is restful rather than harsh.
  return finish(filter(whiteNoise(n, rand), biquad('highshelf', 6000, 0.7, -4)), 0.16);
}

function waterDrop() {
  const rand = makeRandom(1111);
  const length = 8;
  const n = seconds(length);
  const buf = new Float32Array(n);
  // A few drips falling from the same places at their own steady pace, like a cave.
  const drips = [
    { f0: 1150, every: 1.6 },
    { f0: 1650, every: 2.0 },
    { f0: 820, every: 2.67 },
    { f0: 2100, every: 4 },
  ];
  for (const d of drips) {
    // Rounding gives 5, 4, 3 and 2 drips per loop, so the four rhythms keep shifting against each
    // other yet all close at 8 s. For 2.67 the period becomes 2.667 s.
    const cycles = Math.round(length / d.every);
    const period = length / cycles;
    const offset = rand.range(0, period);
    for (let k = 0; k < cycles; k++) {
      const drop = bubble(d.f0 * rand.range(0.97, 1.03), rand.range(0.6, 0.9), rand.range(0.025, 0.04));
      addWrapped(buf, seconds(offset + k * period + rand.range(-0.05, 0.05)), drop, rand.range(0.6, 1));
    }
  }
  // The bed is mixed in after the reverb, so only the drops echo.
  const bed = filter(brownNoise(n, rand), biquad('lowpass', 300));
  const cave = reverb(buf, { room: 0.78, damp: 0.35, wet: 0.45, size: 1.3 });
  return finish(mix(n, [cave, 1], [bed, 0.05]), 0.07);
}

/** The sounds by file name (without ".mp3"). */
export const sounds = {
  dida,
  birdsong,
  wind_chime: windChime,
  running_water: runningWater,
  piano,
  night_piano: nightPiano,
  sea_wave: seaWave,
  forest,
  frog,
  white_noise: whiteNoiseSound,
  water_drop: waterDrop,
};
