import { createContext, useContext } from 'react';

/** The two operations of the settings screen that run outside its props: provided by the shell. */
export interface SettingsActionsValue {
  /** The sign-in button: sign in and make the account's photo the icon. */
  signIn(): void;
  /** "Set new Random Icon": a new avatar as the icon. */
  setRandomIconText(): void;
}

export const SettingsActions = createContext<SettingsActionsValue | null>(null);

export function useSettingsActions(): SettingsActionsValue {
  const actions = useContext(SettingsActions);
  if (!actions) throw new Error('SettingsActions is not provided');
  return actions;
}
