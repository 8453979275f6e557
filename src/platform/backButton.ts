/**
 * The hardware back button. The handler returns true when it handled the press; an unhandled
 * press (and exitApp) leaves the app.
 */
export interface BackButton {
  register(handler: () => boolean): void;
  exitApp(): void;
}
