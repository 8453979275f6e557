import { useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import type { GameRoot } from '../game/GameRoot';
import type { BankName, BankRecord } from '../rules/types';
import { BoardBackground } from './BoardBackground';
import { CardStack } from './CardStack';
import { InGameButtons } from './InGameButtons';
import { ShowScore } from './ShowScore';
import { BankLayer, rowLayouts, ShowRow } from './ShowRow';
import { GameServicesContext } from './services';

/**
 * The draw of GameRoot: every screen, every draw, in stacking order, each handed exactly its
 * values and operations. Panels show themselves or nothing by their flag.
 */
export function GameView({ root, reducedMotion = false }: { root: GameRoot; reducedMotion?: boolean }) {
  useSyncExternalStore(root.subscribe, root.getDrawCount);
  const { platform, dictionary, measureTimer } = root;
  // A new value only when the word list arrives, so widgets keep their context otherwise.
  const services = useMemo(
    () => ({ random: platform.random, clock: platform.clock, dictionary, measureTimer, reducedMotion }),
    [platform, dictionary, measureTimer, reducedMotion],
  );
  const s = root.state;
  const going = root.going;
  const newcard = s.letterList?.[s.cardindex];
  const row = (name: BankName, style: CSSProperties) => (
    <ShowRow
      wordstate={s[name]}
      newcard={newcard}
      setParentState={(bank: BankRecord) => root.merge({ [name]: bank })}
      style={style}
    />
  );
  return (
    <GameServicesContext.Provider value={services}>
      <BoardBackground />
      <ShowScore show={going} coins={s.totalcoins} score={s.score} lastScore={s.lastScore} lastWord={s.lastWord} level={s.level} />
      <CardStack
        show={going}
        setParentState={root.merge}
        parentMakeLetters={() => root.makeLetterList(true)}
        getParentState={s}
        cardlist={s.letterList ?? []}
        cardindex={s.cardindex}
        addTile={root.addTile}
      />
      <InGameButtons showHelp={root.showHelpStart} setParentState={root.merge} />
      <BankLayer
        top={row('wordTop', rowLayouts.top)}
        left={row('wordLeft', rowLayouts.left)}
        right={row('wordRight', rowLayouts.right)}
        bottom={row('wordBottom', rowLayouts.bottom)}
      />
      {root.isWaitingForWords() && <div className="ls-words-loading">Loading words…</div>}
    </GameServicesContext.Provider>
  );
}
