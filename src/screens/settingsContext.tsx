import { requiredContext } from './requiredContext';

/** The two operations of the settings screen that run outside its props: provided by the shell. */
export interface SettingsActionsValue {
  /** The sign-in button: sign in and make the account's photo the icon. */
  signIn(): void;
  /** "Set new Random Icon": a new avatar as the icon. */
  setRandomIconText(): void;
  /** False where the build has no sign-in service: no sign-in button is shown. */
  signInOffered: boolean;
  /** The "Sound" and "Vibration" switches. */
  setFeedbackPref?(which: 'sound' | 'vibration', on: boolean): void;
}

export const [SettingsActions, useSettingsActions] = requiredContext<SettingsActionsValue>('SettingsActions');
