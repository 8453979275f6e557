// A page to look at the board on its own: a real GameRoot on fake platform services, the board's
// screens stacked as the app stacks them. `?scene=` presets a few states to look at.
import { StrictMode, useSyncExternalStore } from 'react';
import '../app.css';
import { createRoot } from 'react-dom/client';
import words from '../../data/words.txt?raw';
import { GameRoot } from '../game/GameRoot';
import { fakePlatform, memoryStore } from '../platform/fakes';
import { browserSeed } from '../platform/seeds';
import { parseWordList } from '../rules/dictionary';
import { BoardBackground } from '../screens/BoardBackground';
import { CardStack } from '../screens/CardStack';
import { InGameButtons } from '../screens/InGameButtons';
import { GameServicesContext } from '../screens/services';
import { ShowScore } from '../screens/ShowScore';
import { BankLayer, rowLayouts, ShowRow } from '../screens/ShowRow';
import { turn } from '../screens/widgets/animation';
import type { RowRecord } from '../screens/widgets/cells';
import type { BankName } from '../rules/types';

document.documentElement.style.setProperty('--H', `${window.innerHeight}px`);

const dictionary = parseWordList(words);
/**
 * Null when the address has no `scene`: no preset below applies then, and the page shows a plain
 * new game.
 */
const scene = new URLSearchParams(location.search).get('scene');
// A player who has had the guided game, so the scenes below are the page's own.
const store = memoryStore({ initial: { guideSeen: 'true' } });
/**
 * The store starts with `guideSeen` set and nothing else, so there is no saved game to go back to
 * and each load of the page deals afresh.
 */
const platform = fakePlatform({ seed: browserSeed, clock: Date.now, store });
const root = new GameRoot({ platform, dictionary, schedule: (draw) => requestAnimationFrame(draw) });
root.start();
root.startNewGame();
// Drawn once before the presets, so they change a record that already has its dealt stack and a
// padded `data` in each bank.
root.draw();

/**
 * The presets change this record in place, which schedules no draw; the `root.draw()` after them
 * is what takes them up.
 */
const s = root.state;
if (scene === 'preview') {
  // Right bank one letter short of CATS, top card S, dragged toward it.
  Object.assign(s.wordRight, { text: 'CAT', data: ['C', 'A', 'T'], highlite: true });
  // The same three letters without the highlight, to compare with the right bank.
  Object.assign(s.wordLeft, { text: 'CAT', data: ['C', 'A', 'T'] });
  s.letterList![s.cardindex] = 'S';
} else if (scene === 'tiles') {
  // Replaces the top two cards and keeps the stack's length: A, B, C with the index at A becomes
  // 7, 3, C.
  s.letterList!.splice(s.cardindex, 2, '7', '3');
  Object.assign(s.wordTop, { text: 'QU', data: ['Q', 'U'], highlite: true });
  // A length of -1 marks a lost bank, which has no slots at all.
  s.wordBottom.length = -1;
} else if (scene === 'wide') {
  // Nine slots, nine letters and nine bonus entries: keep the three in step when changing the
  // word.
  Object.assign(s.wordTop, { length: 9, text: 'LARKSPELL', data: 'LARKSPELL'.split(''), bonus: ['', 'L2', 'L3', 'W2', 'W3', '', 'L2', 'L3', 'W2'] });
  Object.assign(s.wordLeft, { length: 7 });
}
root.draw();

/**
 * Four letters and slots, but five entries in `bonus` and in each animation list. The delays step
 * by 250, so the cells turn one after another instead of together.
 */
const demoRow: RowRecord = {
  updatingScore: false,
  text: 'LARK',
  data: ['L', 'A', 'R', 'K'],
  length: 4,
  bonus: ['', 'L2', 'L3', 'W2', 'W3'],
  highlite: false,
  animateArray: [turn, turn, turn, turn, turn],
  iteration: ['infinite', 'infinite', 'infinite', 'infinite', 'infinite'],
  delay: [0, 250, 500, 750, 1000],
  iterdelay: [1000, 1000, 1000, 1000, 1000],
};

/**
 * Made once outside `Board`, so a redraw passes the same context value and does not by itself
 * render every reader of the context again. `reducedMotion` is fixed at false, so this page
 * ignores the system setting.
 */
const services = { dictionary, measureTimer: root.measureTimer, reducedMotion: false };
(window as unknown as { __root: GameRoot }).__root = root;

function Board() {
  // The record is changed in place, so comparing it would show React no difference. The draw count
  // rises by one at each draw and serves as the snapshot that triggers a render.
  useSyncExternalStore(root.subscribe, root.getDrawCount);
  const st = root.state;
  const going = root.going;
  // Undefined before there is a stack, and also once the index has passed the last card.
  const top = st.letterList?.[st.cardindex];
  // Ties a row to its bank by name, so the end of a cell's animation reaches the root with the
  // right bank and a pending change of length is made there.
  const row = (name: BankName, style: React.CSSProperties) => (
    <ShowRow wordstate={st[name]} newcard={top} animationEnded={(index, finished) => root.cellAnimationEnded(name, index, finished)} style={style} />
  );
  return (
    <GameServicesContext.Provider value={services}>
      <BoardBackground />
      <ShowScore show={going} score={st.score} level={st.level} coins={st.totalcoins} lastWord={st.lastWord} lastScore={st.lastScore} />
      <CardStack
        show={going}
        cardlist={st.letterList ?? []}
        cardindex={st.cardindex}
        verbs={root}
      />
      <InGameButtons showHelp={() => root.merge({ showHelp: true })} openGameMenu={root.openGameMenu} />
      <BankLayer top={row('wordTop', rowLayouts.top)} left={row('wordLeft', rowLayouts.left)} right={row('wordRight', rowLayouts.right)} bottom={row('wordBottom', rowLayouts.bottom)} />
      {scene === 'demo' && (
        <div className="ls-layer" style={{ top: '40%', background: 'rgba(0,80,0,0.6)' }}>
          <ShowRow wordstate={demoRow} newcard="1" style={rowLayouts.top} />
        </div>
      )}
    </GameServicesContext.Provider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Board />
  </StrictMode>,
);
