import { boardButtonText, h } from './theme';
import { MyButtonAnimated } from './widgets/buttons';
import './board.css';

export interface InGameButtonsProps {
  /** GameRoot's showHelpStart. */
  showHelp: () => void;
  /** GameRoot's openGameMenu. */
  openGameMenu: () => void;
}

/** "Menu" at the left and "Help" at the right of the board's top edge. */
export function InGameButtons({ showHelp, openGameMenu }: InGameButtonsProps) {
  return (
    <div className="ls-layer ls-buttons" style={{ paddingLeft: h(0.025), paddingRight: h(0.025) }}>
      <MyButtonAnimated title="Menu" style={boardButtonText} onPress={openGameMenu} />
      <MyButtonAnimated title="Help" style={boardButtonText} onPress={showHelp} />
    </div>
  );
}
