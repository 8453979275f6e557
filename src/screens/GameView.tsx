import { memo, useEffect, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Analytics } from '../platform';
import type { GameVerbs } from '../game/door';
import { CHECK_ORDER, type BankName, type Card } from '../rules/types';
import { buildSettings } from '../platform/config';
import { vibrate } from '../platform/haptics';
import { AnalyticsContext } from './analyticsContext';
import { BoardBackground } from './BoardBackground';
import { BuyLetterPopup } from './BuyLetterPopup';
import { BuyPopup } from './BuyPopup';
import { ConfirmDialog } from './ConfirmDialog';
import { Celebrations } from './feedback/Celebrations';
import { Coach } from './guide/Coach';
import { GameOver } from './GameOver';
import { dayRank } from './TodayPage';
import { lazyScreen } from './lazyScreen';
import { MainMenu } from './MainMenu';
import { ScoresSpinner } from './ScoresSpinner';
import { useUncoveredOnce } from './useUncoveredOnce';
import { SettingsActions, type SettingsActionsValue } from './settingsContext';
import { ShareContext, type ShareServices } from './shareContext';
import { ShowGameMenu } from './ShowGameMenu';
import { CardStack } from './CardStack';
import { InGameButtons } from './InGameButtons';
import { ShowScore } from './ShowScore';
import { BankLayer, boardTopLayout, rowLayouts, ShowRow } from './ShowRow';
import { GameServicesContext, type FeedbackOut, type GameServices } from './services';
import { seenScreen, type ScreenName } from './seenScreen';
import { useScreenFocus } from './useScreenFocus';
import { Announcer } from './Announcer';
import { heardOf } from './announcements';
import { BANK_SPOKEN } from './spoken';
import './a11y.css';
// Kept in the first load: the main menu's panel takes its picture sizing from this sheet too.
import './highScores.css';

// The screens off the first screen are loaded when first needed, and fetched ahead at the first
// touch; each draws only while its flag is set. One whose chunk cannot be fetched draws nothing
// and is tried again, rather than taking the rest of the game down with it.
const loadHelp = () => import('./Help');
const loadHighScores = () => import('./HighScores');
const loadSettings = () => import('./Settings');
const Help = lazyScreen(() => loadHelp().then((m) => m.Help));
const HighScores = lazyScreen(() => loadHighScores().then((m) => m.HighScores));
const Settings = lazyScreen(() => loadSettings().then((m) => m.Settings));

function useScreensFetchedAtFirstTouch() {
  useEffect(() => {
    const warm = () => {
      stop();
      // A failed fetch here is retried when the screen is opened.
      for (const load of [loadHelp, loadHighScores, loadSettings]) load().catch(() => {});
    };
    const stop = () => {
      window.removeEventListener('pointerdown', warm, { capture: true });
      window.removeEventListener('keydown', warm, { capture: true });
    };
    window.addEventListener('pointerdown', warm, { capture: true });
    window.addEventListener('keydown', warm, { capture: true });
    return stop;
  }, []);
}

/**
 * One screen of the stack. A covered one is inert: out of the tab order and hidden from
 * assistive technology, though still drawn (the board shows faintly through its menu).
 */
function ScreenFrame({ name, seen, children }: ScreenProps) {
  return (
    <div className="ls-screen" data-screen={name} inert={name !== seen}>
      {children}
    </div>
  );
}

// The board's pieces that a move of the highlight leaves as they were: their props are values
// and GameRoot's bound verbs, so an equal set draws the same.
const Background = memo(BoardBackground);
const Stack = memo(CardStack);
const Buttons = memo(InGameButtons);

type CellEnd = (index: number, finished: boolean) => void;
const NO_CARDS: readonly Card[] = [];

interface ScreenProps {
  name: ScreenName;
  seen: ScreenName;
  /** Wholly under an opaque screen, with nothing there that could change what shows later. */
  covered?: boolean;
  children: ReactNode;
}

// The draws while a screen stays covered pass it by: at start the first draw's work is the main menu's.
const Screen = memo(ScreenFrame, (a, b) => !!a.covered && !!b.covered && a.name === b.name && a.seen === b.seen);

/**
 * The draw of GameRoot: every screen, every draw, in stacking order, each handed exactly its
 * values and GameRoot's verbs. Screens only read the record; every change goes through a verb.
 * Panels show themselves or nothing by their flag.
 */
export function GameView({ game, reducedMotion = false }: { game: GameVerbs; reducedMotion?: boolean }) {
  useSyncExternalStore(game.subscribe, game.getDrawCount);
  useScreensFetchedAtFirstTouch();
  const { measureTimer, analytics, share: shareSheet } = game;
  // The switches are read at each sound and buzz, so a change in Settings holds from the next one.
  const feedback = useMemo<FeedbackOut>(
    () => ({
      sound: (name, points) => {
        if (game.feedbackPrefs.sound) game.sound.play(name, points);
      },
      buzz: (pattern) => {
        if (game.feedbackPrefs.vibration) vibrate(pattern);
      },
    }),
    [game],
  );
  // One value for the whole run. The word list is read from the root at each draw: its arrival is
  // a draw like any other, and no context change makes every cell on screen draw again for it.
  const services = useMemo<GameServices>(
    () => ({
      get dictionary() {
        return game.dictionary;
      },
      measureTimer,
      reducedMotion,
      feedback,
    }),
    [game, measureTimer, reducedMotion, feedback],
  );
  const share = useMemo(() => ({ share: shareSheet, storeListingUrl: buildSettings().storeListingUrl }), [shareSheet]);
  const settings = useMemo(
    () => ({ signIn: game.signIn, setRandomIconText: game.setRandomIconText, signInOffered: game.signInOffered, setFeedbackPref: game.setFeedbackPref }),
    [game],
  );
  // Read only, all the way down: every change is a verb.
  const s = game.record;
  const going = game.going;
  const newcard = s.letterList?.[s.cardindex];
  const guide = game.guideView();
  // The opaque main menu hides the banks at start; their cells are first built when it goes,
  // and until then the board, under it, is not drawn again.
  const banksShown = useUncoveredOnce(s.showMainMenu);
  const asking = game.confirmation();
  const seen = seenScreen(s, asking !== null);
  useScreenFocus(seen);
  // One end callback per bank for good, so a row whose bank did not change need not redraw.
  const cellEnds = useMemo(
    () => Object.fromEntries(CHECK_ORDER.map((name) => [name, (index, finished) => void game.cellAnimationEnded(name, index, finished)])) as Record<BankName, CellEnd>,
    [game],
  );
  const row = (name: BankName, style: CSSProperties) => (
    <ShowRow
      wordstate={s[name]}
      newcard={newcard}
      animationEnded={cellEnds[name]}
      style={style}
      name={BANK_SPOKEN[name]}
    />
  );
  return (
    <Contexts services={services} analytics={analytics} share={share} settings={settings}>
      <Screen name="board" seen={seen} covered={s.showMainMenu && !banksShown}>
        <h1 className="ls-sr-only">LarkSpell board</h1>
        <Background covered={s.showMainMenu} />
        <ShowScore show={going} coins={s.totalcoins} score={s.score} lastScore={s.lastScore} lastWord={s.lastWord} level={s.level} />
        <Stack
          show={going}
          cardlist={s.letterList ?? NO_CARDS}
          cardindex={s.cardindex}
          verbs={game}
        />
        <Buttons showHelp={game.showHelpStart} openGameMenu={game.openGameMenu} />
        {banksShown && (
          <BankLayer
            top={row('wordTop', boardTopLayout(s.wordTop.length))}
            left={row('wordLeft', rowLayouts.left)}
            right={row('wordRight', rowLayouts.right)}
            bottom={row('wordBottom', rowLayouts.bottom)}
          />
        )}
        <Celebrations subscribe={game.subscribe} record={() => game.record} show={going} reducedMotion={reducedMotion} feedback={feedback} />
        <Coach show={going} guide={guide} dragging={CHECK_ORDER.some((name) => s[name].highlite)} skipGuide={game.skipGuide} endGuide={game.endGuide} reducedMotion={reducedMotion} />
      </Screen>
      <Screen name="buyPopup" seen={seen}>
        <BuyPopup isVisible={s.buyPopupVisible} message={s.buyPopupMessage} closeBuyPopup={game.closeBuyPopup} />
      </Screen>
      <Screen name="gameMenu" seen={seen}>
        <ShowGameMenu
          show={s.showGameMenu}
          coins={s.totalcoins}
          bankLost={CHECK_ORDER.some((name) => s[name].length < 0)}
          closeGameMenu={game.closeGameMenu}
          endGame={game.askEndGame}
          showMainMenu={game.showMainMenu}
          showHelp={game.showHelpStart}
          shop={game.shop}
        />
      </Screen>
      <Screen name="buyLetterPopup" seen={seen}>
        <BuyLetterPopup isVisible={s.buyLetterPopupVisible} pickLetter={game.pickLetter} cancelBuyLetter={game.cancelBuyLetter} />
      </Screen>
      <Screen name="gameOver" seen={seen}>
        <GameOver
          show={s.showGameOver}
          resetState={game.resetState}
          score={s.score}
          wordList={s.wordFound.List}
          level={s.level}
          notes={s.gameNotes}
          gameId={s.gameId}
          daily={s.daily}
          dailyRank={s.daily && !s.daily.practice ? dayRank(s.todayScores, s.daily.day) : null}
        />
      </Screen>
      <Screen name="mainMenu" seen={seen}>
        <MainMenu
          show={s.showMainMenu}
          startNewGame={game.askNewGame}
          showContinueButton={game.showContinueButton()}
          continueGame={game.continueGame}
          showHighScores={game.showHighScores}
          showHelp={game.showHelpStart}
          showSettings={game.showSettings}
          startDailyDeal={game.askDailyDeal}
          stats={s.playerStats}
          clock={game.clock}
        />
      </Screen>
      <Screen name="highScores" seen={seen}>
        {s.highScorePopup && (
          <HighScores
            isVisible
            goBack={game.handleBackPress}
            scores={s.scoreData}
            userid={s.userId}
            stats={s.playerStats}
            today={s.todayScores}
            clock={game.clock}
          />
        )}
      </Screen>
      <Screen name="help" seen={seen}>
        {s.showHelp && <Help isVisible endHelp={game.showHelpEnd} howToPlay={game.startGuidedGame} gameToLose={game.showContinueButton()} />}
      </Screen>
      <Screen name="settings" seen={seen}>
        {s.showSettings && <Settings isVisible icon={game.currentIcon()} userid={s.userId} goBack={game.handleBackPress} prefs={game.feedbackPrefs} />}
      </Screen>
      <Screen name="confirm" seen={seen}>
        <ConfirmDialog asking={asking} score={s.score} answer={game.answerConfirmation} />
      </Screen>
      <Announcer heard={heardOf(s, going, going ? guide?.say : undefined)} />
      {game.isWaitingForWords() && <div className="ls-words-loading">Loading words…</div>}
      {game.scoresWaiting > 0 && <ScoresSpinner />}
    </Contexts>
  );
}

/** What screens read beyond their props, provided once for the whole tree. */
function Contexts(props: {
  services: GameServices;
  analytics: Analytics;
  share: ShareServices;
  settings: SettingsActionsValue;
  children: ReactNode;
}) {
  return (
    <GameServicesContext.Provider value={props.services}>
      <AnalyticsContext.Provider value={props.analytics}>
        <ShareContext.Provider value={props.share}>
          <SettingsActions.Provider value={props.settings}>{props.children}</SettingsActions.Provider>
        </ShareContext.Provider>
      </AnalyticsContext.Provider>
    </GameServicesContext.Provider>
  );
}
