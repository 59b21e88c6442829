// Writes src/utils/audio/camera-shutter.wav: the scan sound, synthesized here so the
// app ships no sound of anyone else's. Two short clicks (the blades opening and
// closing), each a burst of filtered noise over a low thump, decaying fast.
//
//   node scripts/make-shutter-sound.js
//
// The noise comes from a fixed seed, so every run writes the same bytes.
const fs = require('node:fs');
const path = require('node:path');

const RATE = 22050;
const LENGTH_S = 0.14;
const OUT = path.join(__dirname, '..', 'src', 'utils', 'audio', 'camera-shutter.wav');

function random(seed) {
  let state = seed >>> 0;
  return () => {
    // xorshift32: small, deterministic, good enough for noise.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) / 0xffffffff) * 2 - 1;
  };
}

function click(samples, startS, { gain, decayS, thumpHz, seed }) {
  const noise = random(seed);
  const start = Math.round(startS * RATE);
  let low = 0;
  for (let i = start; i < samples.length; i++) {
    const t = (i - start) / RATE;
    const envelope = Math.exp(-t / decayS);
    if (envelope < 1e-4) break;
    // A one-pole high-pass keeps the noise crisp rather than hissy.
    const n = noise();
    low += 0.25 * (n - low);
    const crisp = n - low;
    const thump = Math.sin(2 * Math.PI * thumpHz * t) * Math.exp(-t / (decayS * 2));
    samples[i] += gain * envelope * (0.8 * crisp + 0.35 * thump);
  }
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0 ? 0.89 / peak : 0;
  samples.forEach((s, i) => data.writeInt16LE(Math.round(s * scale * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // PCM chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const samples = new Float64Array(Math.round(LENGTH_S * RATE));
click(samples, 0.004, { gain: 1, decayS: 0.006, thumpHz: 180, seed: 0x5eed });
click(samples, 0.058, { gain: 0.75, decayS: 0.009, thumpHz: 140, seed: 0xc1c4 });
fs.writeFileSync(OUT, wav(samples));
console.log(`wrote ${path.relative(process.cwd(), OUT)} (${samples.length} samples at ${RATE} Hz)`);
