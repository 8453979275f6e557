import { useEffect } from 'react';
import { SHOP, TILES, type ShopOperation } from '../rules/tiles';
import { useAnalytics } from './analyticsContext';
import { h } from './theme';
import { MyButtonAnimated, MyButtonAnimatedView } from './widgets/buttons';
import { RenderCard } from './widgets/RenderCard';
import './menus.css';

export interface ShowGameMenuProps {
  show: boolean;
  coins: number;
  /** True while a bank is lost: until then Recover Slot has nothing to bring back. */
  bankLost: boolean;
  /** "Close": GameRoot's closeGameMenu. */
  closeGameMenu: () => void;
  /** "End Game": GameRoot's askEndGame, which asks before the game ends. */
  endGame: () => void;
  showMainMenu: () => void;
  /** GameRoot's showHelpStart. */
  showHelp: () => void;
  /** GameRoot's purchases, one per shop card. */
  shop: Readonly<Record<ShopOperation, () => void>>;
}

/** The shop's cards, two to a row, in the order of GameRoot's purchases. */
const SHOP_ROWS: ShopOperation[][] = [
  ['addSwap', 'addRandom'],
  ['addPlus', 'addMinus'],
  ['addOptimizer', 'addTakeBack'],
  ['addRecover', 'startBuyLetter'],
];

/** The cost label; the same price table sets what the purchase charges. */
const costText = (op: ShopOperation) => `${TILES[SHOP[op]].cost} coin`;

const coinsText = (n: number) => `${n} ${n === 1 ? 'coin' : 'coins'}`;

/** Why a card is marked, if it is: shown on it, and part of its name for screen readers. */
function markOf(op: ShopOperation, coins: number, bankLost: boolean): { kind: 'nothing' | 'short'; text: string } | null {
  if (op === 'addRecover' && !bankLost) return { kind: 'nothing', text: 'Nothing to recover' };
  if (TILES[SHOP[op]].cost > coins) return { kind: 'short', text: 'Not enough coins' };
  return null;
}

/** The in-game menu: four commands above the tile shop, the banks showing faintly through. */
export function ShowGameMenu(props: ShowGameMenuProps) {
  const { show, coins, bankLost, closeGameMenu, endGame, showMainMenu, showHelp } = props;
  const analytics = useAnalytics();
  // Every draw of the open menu, also the ones made for a notice opened over it.
  useEffect(() => {
    if (show) analytics.logEvent('ShowInGameMenu', { coins });
  });
  if (!show) return null;
  const rowPadding = { paddingLeft: h(0.025), paddingRight: h(0.025) };
  return (
    <div className="ls-panel ls-game-menu" data-panel="gameMenu" role="region" aria-labelledby="ls-game-menu-title">
      <h1 id="ls-game-menu-title" className="ls-sr-only">Game menu</h1>
      <div className="ls-menu-row" style={rowPadding}>
        <MyButtonAnimated title="Close" onPress={closeGameMenu} />
        <MyButtonAnimated title="Help" onPress={showHelp} />
      </div>
      <div className="ls-menu-row" style={rowPadding}>
        <MyButtonAnimated title="Main Menu" onPress={showMainMenu} />
        <MyButtonAnimated title="End Game" onPress={endGame} />
      </div>
      <div className="ls-shop ls-scroll-y">
        <h2 className="ls-shop-balance">{`Tile shop: ${coinsText(coins)}`}</h2>
        {SHOP_ROWS.map((row, r) => (
          <div key={r} className="ls-shop-row">
            {row.map((op) => {
              // A marked card can still be bought: the purchase itself tells what happens.
              const mark = markOf(op, coins, bankLost);
              return (
                <MyButtonAnimatedView key={op} onPress={props.shop[op]}>
                  <span className="ls-shop-card" data-mark={mark?.kind}>
                    <RenderCard card={SHOP[op]} size="normal" costText={costText(op)} />
                    {mark && <span className="ls-shop-mark">{mark.text}</span>}
                  </span>
                </MyButtonAnimatedView>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
