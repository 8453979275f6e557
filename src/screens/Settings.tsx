/*
 * Draws the settings panel while it is visible and nothing otherwise. What it shows comes in as
 * props (the icon address, the two switch positions), while the actions come from the settings
 * context, so a press travels out through the context and returns as new props. The switches hold
 * no state of their own and move once `prefs` changes. The one piece of local state is the icon
 * address that failed to load, kept in the icon's own component.
 */
import { useState } from 'react';
import greenBackground from '../../assets/graphics/greenBackground.svg';
import { iconUrl } from './ScoreTable';
import { useSettingsActions } from './settingsContext';
import { textPx } from './theme';
import { SignInButton } from './SignInButton';
import { MyAnimatedView, MyButtonAnimated, SlidingText } from './widgets/buttons';
import './highScores.css';
import './settings.css';

export interface SettingsProps {
  /**
   * Undefined counts as hidden, the same as false.
   */
  isVisible: boolean | undefined;
  /** The current high-score icon's address; empty when there is none. */
  icon: string;
  userid: string | undefined;
  /** The back chain, run by "Back". */
  goBack: () => void;
  /** Where the "Sound" and "Vibration" switches stand. */
  prefs?: { sound: boolean; vibration: boolean };
}

/**
 * Used when `prefs` is left out, so both switches then stand at on.
 */
const ON = { sound: true, vibration: true };

/** A labelled on/off switch: a button, so Tab, Enter and Space work as on any button. */
function Switch({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  // The press reports the opposite of the `on` it was drawn with: a switch drawn with true calls
  // `onChange(false)`. Without a new `on` from the parent it stays where it is.
  return (
    <button type="button" role="switch" aria-checked={on} className="ls-switch" onClick={() => onChange(!on)}>
      <span className="ls-switch-label">{label}</span>
      <span className="ls-switch-track" aria-hidden="true">
        <span className="ls-switch-thumb" />
      </span>
    </button>
  );
}

const titleText = { fontSize: textPx(32, 'calc(var(--W, 100vw) * 0.14)'), color: '#fff' };
const randomFrame = {
  alignSelf: 'center',
  width: '300px',
  height: '46px',
  backgroundColor: '#2e7d32',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  margin: '5px',
} as const;
const randomText = { fontSize: textPx(18, 'calc(var(--W, 100vw) * 0.06)'), color: '#fff', whiteSpace: 'nowrap' } as const;

function CurrentIcon({ url }: { url: string }) {
  const src = iconUrl(url);
  // Holds the address that failed, not a yes/no flag, so a different icon is tried at once while
  // the broken one stays hidden. Hiding the screen unmounts this component, and the next opening
  // tries the address again.
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  return (
    <span className="ls-settings-icon">
      {src && src !== failedSrc && <img src={src} alt="Current icon" width={45} height={45} onError={() => setFailedSrc(src)} />}
    </span>
  );
}

/** The settings screen: sign in or make a random avatar for the high-score icon. */
export function Settings({ isVisible, icon, goBack, prefs = ON }: SettingsProps) {
  // Read before the visibility check, because hooks must run in the same order at every draw,
  // hidden or not.
  const { signIn, setRandomIconText, signInOffered, setFeedbackPref } = useSettingsActions();
  if (!isVisible) return null;
  return (
    <div className="ls-panel ls-settings" style={{ backgroundImage: `url(${greenBackground})` }}>
      <SlidingText title="Settings" style={titleText} headingLevel={1} />
      <MyAnimatedView style={{ flexDirection: 'column' }}>
        <div className="ls-settings-text">Change your HighScore Icon</div>
        {signInOffered && <SignInButton onPress={signIn} />}
        <MyButtonAnimated title="Set new Random Icon" onPress={setRandomIconText} viewstyle={randomFrame} style={randomText} />
        <div className="ls-settings-text ls-settings-current">{' Current Icon: '}</div>
        <CurrentIcon url={icon} />
      </MyAnimatedView>
      <div className="ls-switches">
        <Switch label="Sound" on={prefs.sound} onChange={(on) => setFeedbackPref?.('sound', on)} />
        <Switch label="Vibration" on={prefs.vibration} onChange={(on) => setFeedbackPref?.('vibration', on)} />
      </div>
      <MyButtonAnimated title="Back" onPress={goBack} />
    </div>
  );
}
