import { useEffect } from 'react';
import type { TileCode } from '../rules/tiles';
import type { GameRecord } from '../rules/types';
import { useAnalytics } from './analyticsContext';
import { h } from './theme';
import { MyButtonAnimated, MyButtonAnimatedView } from './widgets/buttons';
import { RenderCard } from './widgets/RenderCard';
import './menus.css';

export interface ShowGameMenuProps {
  show: boolean;
  coins: number;
  setParentState: (fields: Partial<GameRecord>) => void;
  showMainMenu: () => void;
  /** GameRoot's showHelpStart. */
  showHelp: () => void;
  addSwap: () => void;
  addRandom: () => void;
  addPlus: () => void;
  addMinus: () => void;
  addOptimizer: () => void;
  addTakeBack: () => void;
  addRecover: () => void;
  startBuyLetter: () => void;
}

type ShopOperation = 'addSwap' | 'addRandom' | 'addPlus' | 'addMinus' | 'addOptimizer' | 'addTakeBack' | 'addRecover' | 'startBuyLetter';

/** The shop's cards, two to a row. The cost texts are labels; buyTile charges the real cost. */
const SHOP_ROWS: [TileCode, string, ShopOperation][][] = [
  [
    ['1', '1 coin', 'addSwap'],
    ['2', '1 coin', 'addRandom'],
  ],
  [
    ['3', '2 coin', 'addPlus'],
    ['4', '2 coin', 'addMinus'],
  ],
  [
    ['5', '3 coin', 'addOptimizer'],
    ['6', '3 coin', 'addTakeBack'],
  ],
  [
    ['7', '4 coin', 'addRecover'],
    ['8', '4 coin', 'startBuyLetter'],
  ],
];

/** The in-game menu: four commands above the tile shop, the banks showing faintly through. */
export function ShowGameMenu(props: ShowGameMenuProps) {
  const { show, coins, setParentState, showMainMenu, showHelp } = props;
  const analytics = useAnalytics();
  // Every draw of the open menu, also the ones made for a notice opened over it.
  useEffect(() => {
    if (show) analytics.logEvent('ShowInGameMenu', { coins });
  });
  if (!show) return null;
  const rowPadding = { paddingLeft: h(0.025), paddingRight: h(0.025) };
  return (
    <div className="ls-panel ls-game-menu" data-panel="gameMenu">
      <div className="ls-menu-row" style={rowPadding}>
        <MyButtonAnimated title="Close" onPress={() => setParentState({ showGameMenu: false })} />
        <MyButtonAnimated title="Help" onPress={showHelp} />
      </div>
      <div className="ls-menu-row" style={rowPadding}>
        <MyButtonAnimated title="Main Menu" onPress={showMainMenu} />
        <MyButtonAnimated title="End Game" onPress={() => setParentState({ showGameMenu: false, showGameOver: true })} />
      </div>
      <div className="ls-shop ls-scroll-y">
        {SHOP_ROWS.map((row, r) => (
          <div key={r} className="ls-shop-row">
            {row.map(([tile, costText, op]) => (
              <MyButtonAnimatedView key={tile} onPress={props[op]}>
                <RenderCard card={tile} size="normal" costText={costText} />
              </MyButtonAnimatedView>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
