import { MyButtonAnimated } from './widgets/buttons';

export interface ContinueButtonProps {
  show: boolean;
  title: string;
  onPress: () => void;
}

/** The main menu's "Continue Game", drawn only while there is a saved game to go back to. */
export function ContinueButton({ show, title, onPress }: ContinueButtonProps) {
  if (!show) return null;
  return <MyButtonAnimated title={title} onPress={onPress} />;
}
