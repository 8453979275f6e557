import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import wordsUrl from '../data/words.fc.txt?url';
import { GameRoot } from './game/GameRoot';
import type { Platform } from './platform';
import { browserAnalytics } from './platform/analytics';
import { browserBackButton } from './platform/backButton';
import { base64 } from './platform/base64';
import { browserClock } from './platform/clock';
import { buildSettings } from './platform/config';
import { browserHttp } from './platform/http';
import { browserLog } from './platform/log';
import { browserRandom } from './platform/random';
import { browserShareSheet } from './platform/share';
import { browserSignIn } from './platform/signIn';
import { browserStore } from './platform/store';
import { browserUuid } from './platform/uuid';
import { browserWindowMetrics } from './platform/windowMetrics';
import { dictionaryOf, type Dictionary } from './rules/dictionary';
import { decodeFrontCoded } from './rules/wordListCodec';
import { GameView } from './screens/GameView';
import { startLayout } from './screens/layout';
import { prefersReducedMotion } from './screens/widgets/animation';
import './app.css';

const metrics = browserWindowMetrics();
browserLog(`WindowH ${metrics.height} WindowW ${metrics.width} Scale ${metrics.scale} FontScale ${metrics.fontScale}`);
// Fractions of H are fractions of the window height read at start, and again only when the
// phone turns or the window changes its size class; text sizes also follow the font scale.
startLayout(metrics, browserWindowMetrics);

const settings = buildSettings();
const analytics = browserAnalytics();
const platform: Platform = {
  random: browserRandom,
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
  // The scripted sign-in (chosen with ?signin=) serves development and test builds.
  signIn: browserSignIn(settings.googleClientId, import.meta.env.DEV || import.meta.env.VITE_SCRIPTED_SIGNIN === '1'),
};
(window as unknown as { __larkspellEvents: unknown }).__larkspellEvents = analytics.events;

async function loadDictionary(): Promise<Dictionary> {
  const res = await fetch(wordsUrl);
  if (!res.ok) throw new Error(`status ${res.status}`);
  const words = decodeFrontCoded(await res.text());
  if (words.length < 1000) throw new Error('word list cut short');
  return dictionaryOf(words);
}

/** Keeps trying (a first visit on a flaky network) until the list is in. */
function loadWords(delay = 1000): void {
  loadDictionary().then(root.setDictionary, (e) => {
    browserLog(`Word list not loaded: ${String(e)}`);
    setTimeout(() => loadWords(Math.min(delay * 2, 30_000)), delay);
  });
}


// The first draw shows the main menu at once; the word list follows, and New Game waits for it.
const root = new GameRoot({ platform, schedule: (draw) => requestAnimationFrame(draw) });
(window as unknown as { __larkspell: GameRoot }).__larkspell = root;
root.start();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <GameView root={root} reducedMotion={prefersReducedMotion()} />
  </StrictMode>,
);

loadWords();
