import { memo, useEffect } from 'react';
import greenBackground from '../../assets/graphics/greenBackground.svg';
import { TILE } from '../rules/tiles';
import { useAnalytics } from './analyticsContext';
import { ContinueButton } from './ContinueButton';
import { DailyEntry } from './DailyEntry';
import type { StatsView } from '../rules/stats';
import { shareGame } from './share';
import { ShareButton } from './shareContext';
import { rowLayouts, ShowRow } from './ShowRow';
import { turn } from './widgets/animation';
import { MyAnimatedView, MyButtonAnimated } from './widgets/buttons';
import type { RowRecord } from './widgets/cells';
import './menus.css';

export interface MainMenuProps {
  show: boolean;
  /** "New Game": GameRoot's askNewGame, which asks first while a saved game could be continued. */
  startNewGame: () => void;
  /** GameRoot's showContinueButton, as this draw found it. */
  showContinueButton: boolean;
  continueGame: () => void;
  showHighScores: () => void;
  /** GameRoot's showHelpStart. */
  showHelp: () => void;
  showSettings: () => void;
  /** The "Daily Deal" entry after the others. */
  startDailyDeal: () => void;
  stats: StatsView | undefined;
  clock: () => number;
}

const FIVE = [0, 1, 2, 3, 4];

/**
 * A demonstration bank: every cell turns without end, each 250 ms after the one before, so a
 * wave runs along the row. Built at every draw; equal keyframe tables keep the wave going.
 */
export function demoRow(text: string): RowRecord {
  return {
    updatingScore: false,
    text,
    data: text.split(''),
    length: text.length,
    bonus: ['', 'L2', 'L3', 'W2', 'W3'],
    highlite: false,
    animateArray: FIVE.map(() => turn),
    iteration: FIVE.map(() => 'infinite' as const),
    delay: FIVE.map((i) => i * 250),
    iterdelay: FIVE.map(() => 1000),
  };
}

/** No preview ever applies to the demonstration rows: a digit is never a letter to place. */
const DEMO_CARD = TILE.swap;

/** The main menu over the green picture: two turning rows, then the buttons. */
export function MainMenu(props: MainMenuProps) {
  const { show } = props;
  const analytics = useAnalytics();
  // At every draw while the menu is up, not once per visit.
  useEffect(() => {
    if (show) analytics.logEvent('ShowMainMenu');
  });
  if (!show) return null;
  return <MainMenuPanel {...props} />;
}

/**
 * The menu's content, drawn again only when one of its values changes: most draws while the menu
 * is up (the stored values read at start, the word list's arrival) leave it as it is.
 */
const MainMenuPanel = memo(function MainMenuPanel(props: MainMenuProps) {
  const { startNewGame, showContinueButton, continueGame, showHighScores, showHelp, showSettings, startDailyDeal, stats, clock } = props;
  return (
    <div className="ls-panel ls-main-menu" data-panel="mainMenu" style={{ backgroundImage: `url(${greenBackground})` }}>
      <h1 className="ls-sr-only">LarkSpell</h1>
      <ShowRow wordstate={demoRow('LARK')} newcard={DEMO_CARD} style={rowLayouts.top} />
      <ShowRow wordstate={demoRow('SPELL')} newcard={DEMO_CARD} style={rowLayouts.top} />
      <MyAnimatedView style={{ flexDirection: 'column', alignItems: 'center' }}>
        <MyButtonAnimated title="New Game" onPress={startNewGame} />
        <ContinueButton show={showContinueButton} title="Continue Game" onPress={continueGame} />
        <MyButtonAnimated title="Scores and Stats" onPress={showHighScores} />
        <MyButtonAnimated title="Settings" onPress={showSettings} />
        <ShareButton title="Share" send={({ share, storeListingUrl }) => shareGame(share, storeListingUrl)} />
        <MyButtonAnimated title="Help" onPress={showHelp} />
        <DailyEntry startDailyDeal={startDailyDeal} stats={stats} clock={clock} />
      </MyAnimatedView>
    </div>
  );
});
