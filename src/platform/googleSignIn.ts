// Google Identity Services. Thin: it only adapts the One Tap prompt to the sign-in records.
import { signInFailure, SignInStatus, type SignIn, type SignInOutcome, type SignInProfile } from './signIn';

/** The part of google.accounts.id that we use. */
export interface GoogleIdApi {
  /**
   * The callback given here receives the credential of every later prompt, so it has to be
   * registered before the first `prompt` call.
   */
  initialize(config: { client_id: string; callback: (r: { credential?: string }) => void; auto_select?: boolean; cancel_on_tap_outside?: boolean }): void;
  prompt(listener?: (n: GooglePromptNotification) => void): void;
}

export interface GooglePromptNotification {
  /**
   * All the moment methods are optional, so callers use `?.()` and a missing one counts as "not
   * this moment".
   */
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  getSkippedReason?(): string;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';
const PROMPT_LIMIT_MS = 120_000;

/** Loads the Google Identity Services script once; null when it cannot be loaded (offline, blocked). */
export function loadGoogleIdApi(doc: Document = document): Promise<GoogleIdApi | null> {
  // Reads the global afresh on each call, because the script defines it only once it has run.
  const found = () => (globalThis as { google?: { accounts?: { id?: GoogleIdApi } } }).google?.accounts?.id ?? null;
  if (found()) return Promise.resolve(found());
  return new Promise((resolve) => {
    const script = doc.createElement('script');
    script.src = GIS_SCRIPT;
    script.async = true;
    // A script that loads without defining the API still resolves, to null, so the caller has one
    // failure case to handle.
    script.onload = () => resolve(found());
    script.onerror = () => resolve(null);
    doc.head.appendChild(script);
  });
}

/** The claims of the ID token that make the profile; the token itself is never kept or sent on. */
export function profileFromIdToken(credential: string): SignInProfile | null {
  // Bad base64 makes atob throw and bad JSON makes JSON.parse throw; both end in the catch as
  // null.
  try {
    const part = credential.split('.')[1];
    if (!part) return null;
    // Token parts use the URL alphabet without padding, which atob's standard alphabet lacks. A
    // part of 6 characters is padded to ceil(6 / 4) * 4 = 8, that is with "==".
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
    // atob gives one character per byte, so the bytes are rebuilt and decoded as UTF-8; otherwise
    // "ë" (c3 ab) would come out as two characters.
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) return null;
    // A claim that is absent or not a string becomes null, so the profile can have gaps.
    const str = (v: unknown) => (typeof v === 'string' ? v : null);
    const c = claims as Record<string, unknown>;
    return {
      id: str(c.sub),
      name: str(c.name),
      email: str(c.email),
      givenName: str(c.given_name),
      familyName: str(c.family_name),
      photo: str(c.picture),
    };
  } catch {
    return null;
  }
}

export function googleSignIn(clientId: string, load: () => Promise<GoogleIdApi | null> = () => loadGoogleIdApi()): SignIn {
  let api: Promise<GoogleIdApi | null> | undefined;
  let pending: ((o: SignInOutcome<SignInProfile>) => void) | undefined;
  // Settles the open sign-in at most once: `pending` is cleared first, so a later report for the
  // same attempt finds nothing to call.
  const finish = (o: SignInOutcome<SignInProfile>) => {
    const done = pending;
    pending = undefined;
    done?.(o);
  };
  const ready = () => {
    // The promise is kept, so configure, hasPlayServices and signIn share one load and one
    // `initialize`, whichever comes first.
    api ??= load().then(
      (id) => {
        id?.initialize({
          client_id: clientId,
          auto_select: false,
          cancel_on_tap_outside: true,
          callback: (r) => {
            const profile = r.credential ? profileFromIdToken(r.credential) : null;
            finish(profile ? { ok: true, value: profile } : signInFailure('SIGN_IN_FAILED', 'No usable credential'));
          },
        });
        return id;
      },
      () => null,
    );
    return api;
  };
  return {
    statusCodes: SignInStatus,
    offered: true,
    configure() {
      void ready();
    },
    async hasPlayServices() {
      return (await ready()) ? { ok: true, value: true } : signInFailure(SignInStatus.PLAY_SERVICES_NOT_AVAILABLE, 'Google Identity Services could not be loaded');
    },
    async signIn() {
      if (pending) return signInFailure(SignInStatus.IN_PROGRESS, 'A sign-in is already under way');
      const id = await ready();
      if (!id) return signInFailure(SignInStatus.PLAY_SERVICES_NOT_AVAILABLE, 'Google Identity Services could not be loaded');
      // Checked again because two presses can both pass the first check while the API loads. The
      // first to resume sets `pending` without a further await, and the second is turned away
      // here.
      if (pending) return signInFailure(SignInStatus.IN_PROGRESS, 'A sign-in is already under way');
      return new Promise<SignInOutcome<SignInProfile>>((resolve) => {
        // Set before the prompt is shown, since the callback may fire at once. The resolver also
        // identifies the attempt: a timer left from an earlier one sees a different `pending` and
        // does nothing.
        pending = resolve;
        // A prompt that never reports back must not block every later sign-in.
        setTimeout(() => pending === resolve && finish(signInFailure(SignInStatus.SIGN_IN_CANCELLED, 'No answer from the prompt')), PROMPT_LIMIT_MS);
        try {
          // A dismissal with reason "credential_returned" is passed over, as the `initialize`
          // callback delivers that result.
          id.prompt((n) => {
            if (n.isNotDisplayed?.()) finish(signInFailure(SignInStatus.PLAY_SERVICES_NOT_AVAILABLE, n.getNotDisplayedReason?.()));
            else if (n.isSkippedMoment?.()) finish(signInFailure(SignInStatus.SIGN_IN_CANCELLED, n.getSkippedReason?.()));
            else if (n.isDismissedMoment?.() && n.getDismissedReason?.() !== 'credential_returned')
              finish(signInFailure(SignInStatus.SIGN_IN_CANCELLED, n.getDismissedReason?.()));
          });
        } catch (e) {
          finish(signInFailure('SIGN_IN_FAILED', String(e)));
        }
      });
    },
  };
}
