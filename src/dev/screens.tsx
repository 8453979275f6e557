// A page to look at the high scores, help and settings on their own:
// ?screen=highscores | help | settings (help also takes &slide=<index from 0>).
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../app.css';
import { parseWordList } from '../rules/dictionary';
import { Help } from '../screens/Help';
import { HighScores } from '../screens/HighScores';
import { GameServicesContext } from '../screens/services';
import { Settings } from '../screens/Settings';
import { SettingsActions } from '../screens/settingsContext';

// Set before the first render and read only once, so reload the page after resizing the window.
document.documentElement.style.setProperty('--H', `${window.innerHeight}px`);

const params = new URLSearchParams(location.search);
/**
 * A value other than the three names matches no panel and leaves the page empty.
 */
const which = params.get('screen') ?? 'highscores';
const ME = 'dev-player';
const picture = `${location.origin}/assets/graphics/LarkSpellIcon512x512.png`;
/**
 * Exactly ten words, because the rows below pick them with `% 10`.
 */
const words = ['CLIMB', 'ZEBRA', 'QUARTZ', 'JINX', 'LARKSPELL', 'WORD', 'BANK', 'STACK', 'OPTIMIZE', 'SWAP'];
/**
 * Months count from 0, so 2 is March. Starting from local noon, steps of one day still land on
 * separate calendar days if the clocks shift by an hour.
 */
const noon = new Date(2024, 2, 5, 12).getTime();

/**
 * Each list is sorted from high to low, apart from the zero-score game dated now that leads both
 * game lists. Scores in `userBest` run from 400 to 127 and in `globalBest` from 900 to 471. The
 * lists mix the cases a row must handle: missing pictures, the player's own rows among others, and
 * dates given both as numbers and as ISO strings.
 */
const scores = {
  userBest: Array.from({ length: 40 }, (_, i) => ({ url: picture, userid: ME, word: words[i % 10], score: 400 - i * 7 })),
  globalBest: Array.from({ length: 40 }, (_, i) => ({ url: i % 3 ? picture : '', userid: i % 4 === 1 ? ME : `p${i}`, word: words[(i * 3) % 10], score: 900 - i * 11 })),
  userGames: [{ url: picture, userid: ME, date: Date.now(), score: 0, coins: 0 }, ...Array.from({ length: 12 }, (_, i) => ({ url: picture, userid: ME, date: noon - i * 86_400_000, score: 2000 - i * 90, coins: i % 4 }))],
  globalGames: [{ url: picture, userid: ME, date: Date.now(), score: 0, coins: 0 }, ...Array.from({ length: 40 }, (_, i) => ({ url: picture, userid: i % 5 === 2 ? ME : `p${i}`, date: new Date(noon - i * 3_600_000 * 7).toISOString(), score: 5000 - i * 100, coins: i % 6 }))],
};

/**
 * There is no GameRoot on this page, so a one-word list and a timer that does nothing fill the
 * context.
 */
const services = { dictionary: parseWordList('CLIMB\n'), measureTimer: () => {}, reducedMotion: false };
const log: string[] = [];
// The callbacks add their names in the order they were called, readable from the console.
(window as unknown as { __devLog: string[] }).__devLog = log;

function Page() {
  // Going back only clears this flag. The panel stays mounted, so "open again" shows the same
  // instance with the state it had.
  const [visible, setVisible] = useState(true);
  const [icon, setIcon] = useState(params.get('icon') ?? picture);
  const back = () => {
    log.push('goBack');
    setVisible(false);
  };
  // `?signin=none` shows the settings as they are when no sign-in is offered.
  const actions = {
    signIn: () => {
      log.push('signIn');
      // The query changes the address but not the file served, so the change shows in the `src`
      // while the picture looks the same.
      setIcon(`${picture}?signed-in`);
    },
    setRandomIconText: () => {
      log.push('setRandomIconText');
      // A random query gives a new address at each press, so the icon prop really changes every
      // time.
      setIcon(`${picture}?r=${Math.random()}`);
    },
    signInOffered: params.get('signin') !== 'none',
  };
  return (
    <GameServicesContext.Provider value={services}>
      <SettingsActions.Provider value={actions}>
        {!visible && (
          <button type="button" style={{ position: 'absolute', top: 100, left: 100 }} onClick={() => setVisible(true)}>
            open again
          </button>
        )}
        {which === 'highscores' && <HighScores isVisible={visible} goBack={back} scores={scores} userid={ME} />}
        {which === 'help' && <Help isVisible={visible} endHelp={back} />}
        {which === 'settings' && <Settings isVisible={visible} icon={icon} userid={ME} goBack={back} />}
      </SettingsActions.Provider>
    </GameServicesContext.Provider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
