// Synthesises the four check-in chimes and encodes them to MP3 (public/checkin1.mp3 … checkin4.mp3).
//
// Each chime is a few notes of additive synthesis: every note is a sum of sine partials, each
// with its own exponential decay, so higher partials die first as in a struck bar or bell.
// Afterwards the whole sound gets a 5 ms fade-in, a cosine fade-out that lands exactly on zero
// (no click when playback stops) and is normalised to a -3 dBFS peak.
// The written files are walked frame by frame as a check that they are well-formed MP3.
//
// Usage: node scripts/make-sounds.mjs

import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SAMPLE_RATE = 44100;
const KBPS = 96;
const PEAK = 10 ** (-3 / 20);

const note = (name) => {
  const steps = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[name[0]];
  const octave = Number(name.slice(1));
  return 440 * 2 ** ((steps + (octave - 4) * 12) / 12);
};

// Timbres: partial frequency ratio, relative amplitude and decay time constant in seconds.
const bell = [
  { ratio: 1, amp: 1, tau: 0.3 },
  { ratio: 2.01, amp: 0.45, tau: 0.18 },
  { ratio: 3.02, amp: 0.2, tau: 0.11 },
  { ratio: 4.17, amp: 0.1, tau: 0.07 },
];
const marimba = [
  { ratio: 1, amp: 1, tau: 0.11 },
  { ratio: 3.93, amp: 0.3, tau: 0.035 },
  { ratio: 9.2, amp: 0.06, tau: 0.015 },
];
const glass = [
  { ratio: 1, amp: 1, tau: 0.22 },
  { ratio: 2.0, amp: 0.25, tau: 0.12 },
  { ratio: 2.76, amp: 0.18, tau: 0.08 },
  { ratio: 5.4, amp: 0.07, tau: 0.04 },
];
const warm = [
  { ratio: 1, amp: 1, tau: 0.32 },
  { ratio: 2, amp: 0.28, tau: 0.18 },
  { ratio: 3, amp: 0.08, tau: 0.1 },
];

const chimes = [
  // A rising major third.
  { seconds: 0.7, notes: [{ at: 0, pitch: 'C6', timbre: bell }, { at: 0.11, pitch: 'E6', timbre: bell }] },
  // One soft wooden tap.
  { seconds: 0.35, notes: [{ at: 0, pitch: 'G5', timbre: marimba, gain: 0.8 }] },
  // Two bright pings on the same note.
  {
    seconds: 0.6,
    notes: [{ at: 0, pitch: 'A6', timbre: glass, gain: 0.8 }, { at: 0.12, pitch: 'A6', timbre: glass }],
  },
  // A warm major arpeggio up to the octave.
  {
    seconds: 0.8,
    notes: ['C5', 'E5', 'G5', 'C6'].map((pitch, i) => ({ at: i * 0.075, pitch, timbre: warm, gain: 0.7 + i * 0.1 })),
  },
];

function synthesise({ seconds, notes }) {
  const length = Math.round(seconds * SAMPLE_RATE);
  const out = new Float64Array(length);
  const attack = 0.003 * SAMPLE_RATE;
  for (const { at, pitch, timbre, gain = 1 } of notes) {
    const start = Math.round(at * SAMPLE_RATE);
    const f0 = note(pitch);
    for (const { ratio, amp, tau } of timbre) {
      const f = f0 * ratio;
      if (f >= SAMPLE_RATE / 2) continue;
      for (let i = start; i < length; i++) {
        const n = i - start;
        const t = n / SAMPLE_RATE;
        // A short linear rise on every note keeps the onsets free of clicks.
        const env = Math.min(1, n / attack) * Math.exp(-t / tau);
        out[i] += gain * amp * env * Math.sin(2 * Math.PI * f * t);
      }
    }
  }

  const fadeIn = Math.round(0.005 * SAMPLE_RATE);
  for (let i = 0; i < fadeIn; i++) out[i] *= i / fadeIn;
  const fadeOut = Math.round(Math.max(0.06, seconds * 0.2) * SAMPLE_RATE);
  for (let i = 0; i < fadeOut; i++) {
    out[length - fadeOut + i] *= 0.5 * (1 + Math.cos((Math.PI * (i + 1)) / fadeOut));
  }

  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const pcm = new Int16Array(length);
  for (let i = 0; i < length; i++) pcm[i] = Math.round((out[i] / peak) * PEAK * 32767);
  return pcm;
}

function encode(pcm) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}

/** Walks an MPEG-1 Layer III stream frame by frame; throws unless the frames cover it exactly. */
function inspectMp3(data) {
  const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = [44100, 48000, 32000];
  let pos = 0;
  let frames = 0;
  while (pos < data.length) {
    if (pos + 4 > data.length) throw new Error(`truncated frame header at byte ${pos}`);
    const h = data.readUInt32BE(pos);
    if (h >>> 21 !== 0x7ff) throw new Error(`no frame sync at byte ${pos}`);
    if (((h >>> 19) & 3) !== 3 || ((h >>> 17) & 3) !== 1) throw new Error('not MPEG-1 Layer III');
    const kbps = bitrates[(h >>> 12) & 15];
    const rate = rates[(h >>> 10) & 3];
    if (!kbps || !rate) throw new Error(`bad frame header at byte ${pos}`);
    if (rate !== SAMPLE_RATE) throw new Error(`unexpected sample rate ${rate}`);
    if (((h >>> 6) & 3) !== 3) throw new Error('expected a mono stream');
    const size = Math.floor((144000 * kbps) / rate) + ((h >>> 9) & 1);
    if (pos + size > data.length) throw new Error(`truncated frame at byte ${pos}`);
    pos += size;
    frames++;
  }
  return { frames, seconds: (frames * 1152) / SAMPLE_RATE };
}

chimes.forEach((chime, i) => {
  const pcm = synthesise(chime);
  const mp3 = encode(pcm);
  const { frames, seconds } = inspectMp3(mp3);
  const file = join(root, 'public', `checkin${i + 1}.mp3`);
  writeFileSync(file, mp3);
  let peak = 0;
  for (const v of pcm) peak = Math.max(peak, Math.abs(v));
  console.log(
    `public/checkin${i + 1}.mp3 ${mp3.length} bytes, ${frames} frames, ${seconds.toFixed(3)} s ` +
      `(source ${chime.seconds} s, peak ${(20 * Math.log10(peak / 32768)).toFixed(2)} dBFS, last sample ${pcm[pcm.length - 1]})`,
  );
});
