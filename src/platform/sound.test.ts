/*
 * Checks that browserSounds records what is asked for but makes a sound only after a gesture has
 * started audio and the synthesiser has arrived, then checks the notes themselves. The fake window
 * carries the first part: `fire` runs the listeners browserSounds registered, while `contexts` and
 * `listening` show what it built and what it still listens for. The loader is passed in, so a case
 * decides whether the synthesiser loads, fails or never arrives. The note checks need no audio,
 * since they work on plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { browserSounds, type Synth } from './sound';
import { notesOf, wordSemitones } from './synth';

/** A window with a fake AudioContext that starts suspended and runs once resumed. */
function fakeWindow() {
  const listeners = new Map<string, Set<() => void>>();
  const contexts: { state: AudioContextState }[] = [];
  class FakeContext {
    state: AudioContextState = 'suspended';
    destination = {};
    constructor() {
      contexts.push(this);
    }
    createGain() {
      return { gain: { value: 1 }, connect: () => {} };
    }
    resume() {
      this.state = 'running';
      return Promise.resolve();
    }
  }
  const win = {
    AudioContext: FakeContext,
    addEventListener: (type: string, l: () => void) => void (listeners.get(type) ?? listeners.set(type, new Set()).get(type)!).add(l),
    removeEventListener: (type: string, l: () => void) => void listeners.get(type)?.delete(l),
  };
  // Runs over a copy, because a listener may remove itself and the others from the set while it is
  // being called.
  const fire = (type: string) => [...(listeners.get(type) ?? [])].forEach((l) => l());
  return { win: win as unknown as Window, contexts, fire, listening: () => [...listeners.values()].reduce((n, s) => n + s.size, 0) };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a loader that has settled has had
 * its effect by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the browser sounds', () => {
  it('keep every request, play nothing before the first gesture and its synthesiser, then play each at once', async () => {
    const { win, contexts, fire, listening } = fakeWindow();
    const played: string[] = [];
    let loads = 0;
    const synth: Synth = (_ctx, _out, r) => void played.push(r.name + (r.points === undefined ? '' : ` ${r.points}`));
    const sounds = browserSounds(win, () => (loads++, Promise.resolve(synth)));
    sounds.play('land');
    expect([contexts.length, loads]).toEqual([0, 0]);
    fire('pointerdown');
    expect([contexts.length, loads]).toEqual([1, 1]);
    // The context already runs here, but the loader's callback has not, so this request is
    // recorded and dropped.
    sounds.play('coin');
    await tick();
    // Not played late: only what is asked once the context runs and the synthesiser is in.
    sounds.play('word', 36);
    sounds.play('refused');
    expect(played).toEqual(['word 36', 'refused']);
    expect(sounds.requests).toEqual([{ name: 'land' }, { name: 'coin' }, { name: 'word', points: 36 }, { name: 'refused' }]);
    // The first gesture leaves the listeners in place; the next one finds the context running and
    // removes them. `loading` is still true, so nothing is fetched twice.
    fire('keydown');
    expect([contexts.length, loads, listening()]).toEqual([1, 1, 0]);
  });

  it('without Web Audio, or with a synthesiser that fails to load or to play, stay quiet and keep the requests', async () => {
    const none = fakeWindow();
    delete (none.win as unknown as { AudioContext?: unknown }).AudioContext;
    const quiet = browserSounds(none.win, () => Promise.reject(new Error('offline')));
    none.fire('touchend');
    quiet.play('bankLost');
    expect([quiet.requests, none.contexts.length, none.listening()]).toEqual([[{ name: 'bankLost' }], 0, 0]);

    const failing = fakeWindow();
    let loads = 0;
    const sounds = browserSounds(failing.win, () => (loads++ === 0 ? Promise.reject(new Error('offline')) : Promise.resolve(() => { throw new Error('no'); })));
    failing.fire('pointerdown');
    await tick();
    // The failed load reset `loading`, so this gesture tries again, even though it also finds the
    // context running and removes the listeners.
    failing.fire('pointerup');
    await tick();
    expect(() => sounds.play('levelUp')).not.toThrow();
    expect(loads).toBe(2);
  });

  it('cap the request list', () => {
    const sounds = browserSounds(fakeWindow().win, () => new Promise(() => {}));
    // 250 requests against a cap of 200 drop the 50 oldest, so the list starts at points 50.
    for (let i = 0; i < 250; i++) sounds.play('word', i);
    expect([sounds.requests.length, sounds.requests[0].points, sounds.requests.at(-1)!.points]).toEqual([200, 50, 249]);
  });
});

describe('the synthesised sounds', () => {
  it('a word rises with its points, from its first note, up to two octaves', () => {
    // These give 0, 3, 5, 7, 9, 13, 15, 19, 24 and 0 semitones: 5000 hits the cap, and NaN counts
    // as no points.
    const points = [0, 5, 10, 20, 36, 95, 140, 400, 5000, Number.NaN];
    const steps = points.map(wordSemitones);
    expect(steps.slice(0, -1).every((s, i) => i === 0 || s >= steps[i - 1])).toBe(true);
    expect(new Set(steps.slice(0, 7)).size).toBe(7);
    expect([steps[0], steps[8], steps[9]]).toEqual([0, 24, 0]);
    const first = (p: number) => notesOf({ name: 'word', points: p })[0].freq;
    expect(first(140)).toBeGreaterThan(first(36));
  });

  it.each(['land', 'word', 'levelUp', 'coin', 'bankLost', 'refused'] as const)('%s is short and soft', (name) => {
    const notes = notesOf({ name, points: 50 });
    expect(notes.length).toBeGreaterThan(0);
    // The level-up comes closest: its last note starts at 0.24 and lasts 0.35, ending at 0.59.
    expect(Math.max(...notes.map((n) => n.at + n.dur))).toBeLessThan(0.6);
    expect(Math.max(...notes.map((n) => n.gain))).toBeLessThanOrEqual(0.5);
  });
});
