// The game without its screens: the browser platform wired into GameRoot, started, and the word
// list handed over as it comes. No Preact here, so it runs before the screens' chunk has loaded,
// and a press kept on index.html's menu meets a game that can take it.
import { GameRoot } from './game/GameRoot';
import type { Platform } from './platform';
import { browserAnalytics } from './platform/analytics';
import { browserBackButton } from './platform/backButton';
import { base64 } from './platform/base64';
import { browserClock } from './platform/clock';
import { buildSettings } from './platform/config';
import { browserHttp } from './platform/http';
import { browserLog } from './platform/log';
import { browserSeed } from './platform/seeds';
import { browserShareSheet } from './platform/share';
import { browserSignIn } from './platform/browserSignIn';
import { browserSounds } from './platform/sound';
import { browserStore } from './platform/store';
import { pause } from './platform/tasks';
import { browserUuid } from './platform/uuid';
import { browserWindowMetrics } from './platform/windowMetrics';
import { dictionaryFromParts, readDictionary, type Dictionary } from './rules/dictionary';
import { cssNumber } from './screens/theme';
import { fetchWordList, type FetchedWordList } from './wordList';

async function loadDictionary(fetched: Promise<FetchedWordList>): Promise<Dictionary> {
  const { bytes, parts } = await fetched;
  const start = performance.now();
  const made = parts === null ? null : dictionaryFromParts(parts);
  if (made) performance.measure('larkspell-words-main', { start });
  // Where no worker made it ready, here in slices of 3 ms: no task long enough to hold up a frame or a tap.
  const dictionary = made ?? (await readDictionary(new Uint8Array(await bytes()), { sliceMs: 3, now: () => performance.now(), pause }));
  performance.mark('larkspell-words-ready');
  if (dictionary.size < 1000) throw new Error('word list cut short');
  return dictionary;
}

/** Keeps trying (a first visit on a flaky network) until the list is in. */
function loadWords(root: GameRoot, fetched: Promise<FetchedWordList>, delay = 1000): void {
  loadDictionary(fetched).then(root.setDictionary, (e) => {
    browserLog(`Word list not loaded: ${String(e)}`);
    setTimeout(() => loadWords(root, fetchWordList(), Math.min(delay * 2, 30_000)), delay);
  });
}

function browserPlatform(): Platform {
  const metrics = browserWindowMetrics();
  // Written as String() writes them, without filling V8's number-to-text cache (see cssNumber).
  const { height, width, scale, fontScale } = metrics;
  browserLog(`WindowH ${cssNumber(height)} WindowW ${cssNumber(width)} Scale ${cssNumber(scale)} FontScale ${cssNumber(fontScale)}`);
  const settings = buildSettings();
  const analytics = browserAnalytics();
  (window as unknown as { __larkspellEvents: unknown }).__larkspellEvents = analytics.events;
  (window as unknown as { __larkspellLog: unknown }).__larkspellLog = browserLog.lines;
  const sound = browserSounds();
  // What the game asked of its sounds, as the analytics events are: the browser tests read it.
  (window as unknown as { __larkspellSounds: unknown }).__larkspellSounds = sound.requests;
  return {
    seed: browserSeed,
    clock: browserClock,
    store: browserStore(),
    http: browserHttp(),
    analytics,
    log: browserLog,
    uuid: browserUuid,
    base64,
    share: browserShareSheet(),
    back: browserBackButton(),
    window: metrics,
    signIn: browserSignIn(settings.googleClientId),
    sound,
  };
}

/**
 * The game with its record, started (its first deal and draw, with no screen yet to tell), the
 * word list (`words`, on its way since the entry ran) handed over when it is in.
 */
export function startGame(words: Promise<FetchedWordList>): GameRoot {
  const root = new GameRoot({
    platform: browserPlatform(),
    schedule: (draw) => requestAnimationFrame(draw),
    dealKey: buildSettings().dealKey,
  });
  (window as unknown as { __larkspell: GameRoot }).__larkspell = root;
  root.start();
  // After the start-up reads: the main menu's Daily Deal shows today's result from them.
  void root.loadRecords();
  performance.mark('larkspell-game-started');
  loadWords(root, words);
  return root;
}
