import { boardButtonText, h } from './theme';
import { MyButtonAnimated } from './widgets/buttons';
import './board.css';

export interface InGameButtonsProps {
  /** GameRoot's showHelpStart. */
  showHelp: () => void;
  /** GameRoot's openGameMenu. */
  openGameMenu: () => void;
}

// 0.025 H in from each side, and from a notch or a rounded corner.
const SIDES = { paddingLeft: `calc(${h(0.025)} + var(--safe-left))`, paddingRight: `calc(${h(0.025)} + var(--safe-right))` };

/** "Menu" at the left and "Help" at the right of the board's top edge. */
export function InGameButtons({ showHelp, openGameMenu }: InGameButtonsProps) {
  return (
    <div className="ls-layer ls-buttons" style={SIDES}>
      <MyButtonAnimated title="Menu" style={boardButtonText} onPress={openGameMenu} />
      <MyButtonAnimated title="Help" style={boardButtonText} onPress={showHelp} />
    </div>
  );
}
