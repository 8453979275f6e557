/**
 * The hardware back button. The handler returns true when it handled the press; an unhandled
 * press (and exitApp) leaves the app.
 */
export interface BackButton {
  register(handler: () => boolean): void;
  exitApp(): void;
}

/**
 * The phone browser's back button is the history's back. We keep one history entry of our own:
 * a handled press re-arms it so the player stays in the app; an unhandled press, or an exit
 * request, steps back past it and leaves. Escape on a keyboard walks the same chain but never
 * leaves: on the main menu it does nothing, and the browser's own back is the way out.
 */
export function browserBackButton(win: Window = window): BackButton {
  let handler: (() => boolean) | undefined;
  let leaving = false;
  let inPress = false;
  let exitAsked = false;
  const marker = { larkspell: true };
  const onOurEntry = () => Boolean((win.history.state as { larkspell?: boolean } | null)?.larkspell);

  const leave = (steps: number) => {
    if (leaving) return;
    leaving = true;
    win.history.go(-steps);
    // With no page behind the app (a standalone start) nothing happens: re-arm and stay.
    setTimeout(() => {
      leaving = false;
      if (!win.document.hidden && !onOurEntry()) win.history.pushState(marker, '');
    }, 400);
  };

  const press = (fromHistory: boolean) => {
    inPress = true;
    exitAsked = false;
    const handled = handler ? handler() : false;
    inPress = false;
    if (!fromHistory) return;
    if (!handled || exitAsked) leave(1);
    else win.history.pushState(marker, '');
  };

  win.addEventListener('popstate', () => {
    if (!leaving) press(true);
  });
  win.addEventListener('keydown', (e) => {
    // A held key repeats; one press is one step back.
    if (e.key === 'Escape' && !e.repeat && !e.defaultPrevented && !leaving) press(false);
  });

  return {
    register(h) {
      handler = h;
      if (!onOurEntry()) win.history.pushState(marker, '');
    },
    exitApp() {
      if (inPress) exitAsked = true;
      else leave(onOurEntry() ? 2 : 1);
    },
  };
}
