import type { SoundRequest, Synth } from './sound';

interface Note {
  /** Start, in seconds after now. */
  at: number;
  freq: number;
  /** To this frequency by the end, when given. */
  glide?: number;
  dur: number;
  type: OscillatorType;
  gain: number;
}

/** One note: an oscillator through a quick attack and a smooth exponential fall, so nothing clicks. */
function note(ctx: AudioContext, out: AudioNode, n: Note): void {
  const t = ctx.currentTime + n.at;
  const osc = ctx.createOscillator();
  const env = ctx.createGain();
  osc.type = n.type;
  osc.frequency.setValueAtTime(n.freq, t);
  if (n.glide) osc.frequency.exponentialRampToValueAtTime(n.glide, t + n.dur);
  env.gain.setValueAtTime(0.0001, t);
  env.gain.exponentialRampToValueAtTime(n.gain, t + 0.008);
  env.gain.exponentialRampToValueAtTime(0.0001, t + n.dur);
  osc.connect(env).connect(out);
  osc.start(t);
  osc.stop(t + n.dur + 0.02);
}

/** A short burst of filtered noise: the crack of a bank breaking. */
function crack(ctx: AudioContext, out: AudioNode, at: number, dur: number, gain: number): void {
  const t = ctx.currentTime + at;
  const length = Math.ceil(ctx.sampleRate * dur);
  const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
  const data = buffer.getChannelData(0);
  // A fixed pattern, not Math.random: the same crack each time, and nothing random outside the rules.
  let x = 0x2545f491;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    data[i] = ((x >>> 0) / 0xffffffff) * 2 - 1;
  }
  const src = ctx.createBufferSource();
  src.buffer = buffer;
  const filter = ctx.createBiquadFilter();
  filter.type = 'bandpass';
  filter.frequency.value = 900;
  const env = ctx.createGain();
  env.gain.setValueAtTime(gain, t);
  env.gain.exponentialRampToValueAtTime(0.0001, t + dur);
  src.connect(filter).connect(env).connect(out);
  src.start(t);
}

/** C5 times 2^(semitones/12). */
const pitch = (semitones: number) => 523.25 * 2 ** (semitones / 12);

/** How far a word's first note rises: three semitones each time 1 + points / 5 doubles, at most two octaves. */
export function wordSemitones(points: number): number {
  const p = Math.max(0, Number.isFinite(points) ? points : 0);
  return Math.min(24, Math.round(Math.log2(1 + p / 5) * 3));
}

export function notesOf({ name, points }: SoundRequest): Note[] {
  switch (name) {
    case 'land':
      return [{ at: 0, freq: 420, glide: 260, dur: 0.07, type: 'sine', gain: 0.5 }];
    case 'word': {
      const s = wordSemitones(points ?? 0);
      return [0, 4, 7].map((step, i) => ({ at: i * 0.07, freq: pitch(s + step - 12), dur: 0.18, type: 'triangle', gain: 0.45 }));
    }
    case 'levelUp':
      return [0, 4, 7, 12].map((step, i) => ({ at: i * 0.08, freq: pitch(step), dur: i === 3 ? 0.35 : 0.14, type: 'triangle', gain: 0.4 }));
    case 'coin':
      return [
        { at: 0, freq: 988, dur: 0.08, type: 'square', gain: 0.12 },
        { at: 0.08, freq: 1319, dur: 0.3, type: 'square', gain: 0.12 },
      ];
    case 'bankLost':
      return [{ at: 0.02, freq: 330, glide: 82, dur: 0.45, type: 'triangle', gain: 0.5 }];
    case 'refused':
      return [
        { at: 0, freq: 150, dur: 0.07, type: 'square', gain: 0.1 },
        { at: 0.09, freq: 120, dur: 0.09, type: 'square', gain: 0.1 },
      ];
  }
}

export const synth: Synth = (ctx, out, request) => {
  for (const n of notesOf(request)) note(ctx, out, n);
  if (request.name === 'bankLost') crack(ctx, out, 0, 0.18, 0.35);
};
