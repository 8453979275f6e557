import { options } from 'preact';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { firstMenuTakeOver } from './firstMenu';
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
import { browserStore } from './platform/store';
import { browserUuid } from './platform/uuid';
import { browserWindowMetrics } from './platform/windowMetrics';
import { dictionaryFromParts, readDictionary, type Dictionary } from './rules/dictionary';
import { GameView } from './screens/GameView';
import { startLayout } from './screens/layout';
import { cssNumber } from './screens/theme';
import { prefersReducedMotion } from './screens/widgets/animation';
import { pause } from './platform/tasks';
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
  // Fractions of H are fractions of the window height read at start, and again only when the
  // phone turns or the window changes its size class; text sizes also follow the font scale.
  startLayout(metrics, browserWindowMetrics);
  const settings = buildSettings();
  const analytics = browserAnalytics();
  (window as unknown as { __larkspellEvents: unknown }).__larkspellEvents = analytics.events;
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
  };
}

/**
 * The game with its record, then its first draw in a task of its own. The first draw shows the
 * main menu; the word list (`words`, on its way since the entry ran) follows, and New Game waits for it.
 */
export async function startApp(words: Promise<FetchedWordList>): Promise<void> {
  const container = document.getElementById('root')!;
  const takeOver = firstMenuTakeOver(container);
  const root = new GameRoot({ platform: browserPlatform(), schedule: (draw) => requestAnimationFrame(draw) });
  (window as unknown as { __larkspell: GameRoot }).__larkspell = root;
  root.start();
  loadWords(root, words);
  await pause();
  // Effects run right after the draw that queued them, in the same task, as React runs them for
  // the synchronous draws this game makes (store updates and input): a key pressed just after a
  // draw meets that draw's listeners and focus. Preact's default waits for the next frame.
  options.requestAnimationFrame = (flush) => queueMicrotask(flush);
  // The first draw replaces index.html's static menu in one task: no frame shows the change.
  const reactRoot = createRoot(container);
  takeOver(() =>
    flushSync(() =>
      reactRoot.render(
        <StrictMode>
          <GameView game={root} reducedMotion={prefersReducedMotion()} />
        </StrictMode>,
      ),
    ),
  );
}
