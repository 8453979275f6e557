/** The game's sounds, one per kind of moment. */
export type SoundName = 'land' | 'word' | 'levelUp' | 'coin' | 'bankLost' | 'refused';

export interface SoundRequest {
  name: SoundName;
  /** A word's points: its sound rises with them. */
  points?: number;
}

export interface Sounds {
  /** Plays at once where it can; silent before the player's first touch or key, and where audio fails. */
  play(name: SoundName, points?: number): void;
}

/** What the synthesiser module does with a running audio context. */
export type Synth = (ctx: AudioContext, out: AudioNode, request: SoundRequest) => void;

/** The last requests, newest last: what a test reads to see each sound asked for at its moment. */
const KEPT = 200;

// Soft enough for a quiet room: every sound goes through this gain.
const VOLUME = 0.22;

type AudioContextClass = new () => AudioContext;

/**
 * Web Audio, started at the player's first touch or key (browsers keep audio silent until then),
 * with the synthesiser fetched as a chunk of its own at that moment, never in the first load.
 * A sound asked for before both are ready is not played late.
 */
export function browserSounds(
  win: Window & { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass } = window,
  loadSynth: () => Promise<Synth> = () => import('./synth').then((m) => m.synth),
): Sounds & { requests: SoundRequest[] } {
  const requests: SoundRequest[] = [];
  let ctx: AudioContext | null = null;
  let out: AudioNode | null = null;
  let synth: Synth | null = null;
  let loading = false;

  const unlock = () => {
    try {
      if (!ctx) {
        const Ctor = win.AudioContext ?? win.webkitAudioContext;
        if (!Ctor) return stop();
        const made = new Ctor();
        const gain = made.createGain();
        gain.gain.value = VOLUME;
        gain.connect(made.destination);
        ctx = made;
        out = gain;
      }
      if (ctx.state !== 'running') void ctx.resume().catch(() => {});
      else stop();
    } catch {
      stop();
    }
    if (!loading) {
      loading = true;
      loadSynth().then(
        (s) => void (synth = s),
        () => void (loading = false),
      );
    }
  };
  // Chromium counts a touch as a gesture at its end, a mouse or pen at its press.
  const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;
  const stop = () => GESTURES.forEach((type) => win.removeEventListener(type, unlock, { capture: true }));
  GESTURES.forEach((type) => win.addEventListener(type, unlock, { capture: true }));

  return {
    requests,
    play(name, points) {
      requests.push(points === undefined ? { name } : { name, points });
      if (requests.length > KEPT) requests.splice(0, requests.length - KEPT);
      if (!ctx || !out || !synth || ctx.state !== 'running') return;
      try {
        synth(ctx, out, points === undefined ? { name } : { name, points });
      } catch {
        // A sound that cannot be made is left out; the game goes on.
      }
    },
  };
}

/** Silent sounds that remember what was asked, for tests. */
export function recordingSounds(): Sounds & { requests: SoundRequest[] } {
  const requests: SoundRequest[] = [];
  return { requests, play: (name, points) => void requests.push(points === undefined ? { name } : { name, points }) };
}
