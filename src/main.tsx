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
import { parseWordList, type Dictionary } from './rules/dictionary';
import { decodeFrontCoded } from './rules/wordListCodec';
import { GameView } from './screens/GameView';
import { GameServicesContext } from './screens/services';
import './app.css';

const metrics = browserWindowMetrics();
browserLog(`WindowH ${metrics.height} WindowW ${metrics.width} Scale ${metrics.scale} FontScale ${metrics.fontScale}`);
// Fractions of H are fractions of the window height read once at start.
document.documentElement.style.setProperty('--H', `${metrics.height}px`);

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
  signIn: browserSignIn(settings.googleClientId),
};
(window as unknown as { __larkspellEvents: unknown }).__larkspellEvents = analytics.events;

async function loadDictionary(): Promise<Dictionary> {
  const res = await fetch(wordsUrl);
  const words = decodeFrontCoded(await res.text());
  return parseWordList(words.join('\n'));
}

const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
const container = document.getElementById('root')!;
const reactRoot = createRoot(container);
reactRoot.render(<div className="ls-loading">LarkSpell</div>);

void loadDictionary().then((dictionary) => {
  const root = new GameRoot({ platform, dictionary, schedule: (draw) => requestAnimationFrame(draw) });
  (window as unknown as { __larkspell: GameRoot }).__larkspell = root;
  root.start();
  const services = { random: platform.random, clock: platform.clock, dictionary, measureTimer: root.measureTimer, reducedMotion };
  reactRoot.render(
    <StrictMode>
      <GameServicesContext.Provider value={services}>
        <GameView root={root} />
      </GameServicesContext.Provider>
    </StrictMode>,
  );
});
