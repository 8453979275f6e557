/**
 * The sign-in service: configure it, check that it is available on this device, and run the
 * interactive sign-in. Results come back as records, never as exceptions.
 */

/** The profile record of a signed-in account, sent to the score server whole. */
export interface SignInProfile {
  /** URL of the account's profile photo; null when the account has none. */
  photo: string | null;
  [field: string]: unknown;
}

/** Why a sign-in step failed; `code` is one of the service's status codes or another text. */
export interface SignInFailure {
  code: string;
  message?: string;
  [field: string]: unknown;
}

export type SignInOutcome<T> = { ok: true; value: T } | { ok: false; error: SignInFailure };

export const SignInStatus = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
} as const;

export type SignInStatusCodes = { readonly [K in keyof typeof SignInStatus]: string };

export interface SignIn {
  readonly statusCodes: SignInStatusCodes;
  /** False where this build has no sign-in service at all: the settings screen then offers no button. */
  readonly offered: boolean;
  /** Called once per start of the app, before the settings screen is first shown. */
  configure(): void;
  /** Whether the service can run here (the Play-services check). Never rejects. */
  hasPlayServices(): Promise<SignInOutcome<true>>;
  /** The interactive sign-in. A second call while one is under way fails with IN_PROGRESS. Never rejects. */
  signIn(): Promise<SignInOutcome<SignInProfile>>;
}

const fail = (code: string, message?: string): { ok: false; error: SignInFailure } => ({
  ok: false,
  error: message === undefined ? { code } : { code, message },
});

/** A build without a sign-in client id: every attempt ends as "not available". */
export function unavailableSignIn(): SignIn {
  const notAvailable = () => Promise.resolve(fail(SignInStatus.PLAY_SERVICES_NOT_AVAILABLE, 'Sign-in is not configured in this build'));
  return { statusCodes: SignInStatus, offered: false, configure() {}, hasPlayServices: notAvailable, signIn: notAvailable };
}

// ---------------------------------------------------------------------------------------------
// Scripted provider: tests queue outcomes; a development build picks one by hand.

export type ScriptedAccountStep = SignInOutcome<SignInProfile> | 'hold';

export interface ScriptedSignIn extends SignIn {
  readonly calls: ('configure' | 'hasPlayServices' | 'signIn')[];
  /** Outcomes of the next availability checks, in order; when empty the check succeeds. */
  readonly playServices: SignInOutcome<true>[];
  /** Outcomes of the next sign-ins, in order; 'hold' keeps one open until `release`. When empty, `sampleProfile`. */
  readonly accounts: ScriptedAccountStep[];
  /** Completes the sign-in that a 'hold' step keeps open. */
  release(outcome: SignInOutcome<SignInProfile>): void;
}

export const sampleProfile: SignInProfile = {
  id: '000000000000000000001',
  name: 'Sample Player',
  email: 'player@example.com',
  givenName: 'Sample',
  familyName: 'Player',
  photo: 'https://example.com/photo.png',
};

export const signedIn = (profile: SignInProfile = sampleProfile): SignInOutcome<SignInProfile> => ({ ok: true, value: profile });
export const signInFails = (code: string, message?: string) => fail(code, message);

export function scriptedSignIn(
  script: { playServices?: SignInOutcome<true>[]; accounts?: ScriptedAccountStep[] } = {},
): ScriptedSignIn {
  const calls: ScriptedSignIn['calls'] = [];
  const playServices = [...(script.playServices ?? [])];
  const accounts = [...(script.accounts ?? [])];
  let held: ((o: SignInOutcome<SignInProfile>) => void) | undefined;
  return {
    statusCodes: SignInStatus,
    offered: true,
    calls,
    playServices,
    accounts,
    configure() {
      calls.push('configure');
    },
    hasPlayServices() {
      calls.push('hasPlayServices');
      return Promise.resolve(playServices.shift() ?? { ok: true, value: true });
    },
    signIn() {
      calls.push('signIn');
      if (held) return Promise.resolve(fail(SignInStatus.IN_PROGRESS, 'A sign-in is already under way'));
      const step = accounts.shift() ?? signedIn();
      if (step !== 'hold') return Promise.resolve(step);
      return new Promise((resolve) => {
        held = (o) => {
          held = undefined;
          resolve(o);
        };
      });
    },
    release(outcome) {
      held?.(outcome);
    },
  };
}

/**
 * For trying every path by hand in a development build: the page's `signin` query parameter
 * chooses the outcome of each press (ok, nophoto, cancel, inprogress, notavailable, error, slow).
 * "slow" keeps the sign-in open for three seconds, so a second press meets IN_PROGRESS; "none"
 * stands for a build with no sign-in service, so no button is offered.
 */
export function devSignIn(choose: () => string = () => new URLSearchParams(globalThis.location?.search ?? '').get('signin') ?? 'ok'): SignIn {
  const scripted = scriptedSignIn();
  return {
    statusCodes: scripted.statusCodes,
    offered: choose() !== 'none',
    configure: () => scripted.configure(),
    hasPlayServices() {
      if (choose() === 'notavailable') scripted.playServices.push(fail(SignInStatus.PLAY_SERVICES_NOT_AVAILABLE, 'Chosen by ?signin=notavailable'));
      return scripted.hasPlayServices();
    },
    signIn() {
      const mode = choose();
      const step: Record<string, ScriptedAccountStep> = {
        ok: signedIn(),
        nophoto: signedIn({ ...sampleProfile, photo: null }),
        cancel: fail(SignInStatus.SIGN_IN_CANCELLED, 'The player closed the account chooser'),
        inprogress: fail(SignInStatus.IN_PROGRESS, 'Chosen by ?signin=inprogress'),
        error: fail('DEVELOPER_ERROR', 'Chosen by ?signin=error'),
        slow: 'hold',
      };
      scripted.accounts.push(step[mode] ?? signedIn());
      const result = scripted.signIn();
      if (mode === 'slow') setTimeout(() => scripted.release(signedIn()), 3000);
      return result;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Google Identity Services. Thin: it only adapts the One Tap prompt to the records above.

/** The part of google.accounts.id that we use. */
export interface GoogleIdApi {
  initialize(config: { client_id: string; callback: (r: { credential?: string }) => void; auto_select?: boolean; cancel_on_tap_outside?: boolean }): void;
  prompt(listener?: (n: GooglePromptNotification) => void): void;
}

export interface GooglePromptNotification {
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
  const found = () => (globalThis as { google?: { accounts?: { id?: GoogleIdApi } } }).google?.accounts?.id ?? null;
  if (found()) return Promise.resolve(found());
  return new Promise((resolve) => {
    const script = doc.createElement('script');
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => resolve(found());
    script.onerror = () => resolve(null);
    doc.head.appendChild(script);
  });
}

/** The claims of the ID token that make the profile; the token itself is never kept or sent on. */
export function profileFromIdToken(credential: string): SignInProfile | null {
  try {
    const part = credential.split('.')[1];
    if (!part) return null;
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) return null;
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
  const finish = (o: SignInOutcome<SignInProfile>) => {
    const done = pending;
    pending = undefined;
    done?.(o);
  };
  const ready = () => {
    api ??= load().then(
      (id) => {
        id?.initialize({
          client_id: clientId,
          auto_select: false,
          cancel_on_tap_outside: true,
          callback: (r) => {
            const profile = r.credential ? profileFromIdToken(r.credential) : null;
            finish(profile ? { ok: true, value: profile } : fail('SIGN_IN_FAILED', 'No usable credential'));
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
      return (await ready()) ? { ok: true, value: true } : fail(SignInStatus.PLAY_SERVICES_NOT_AVAILABLE, 'Google Identity Services could not be loaded');
    },
    async signIn() {
      if (pending) return fail(SignInStatus.IN_PROGRESS, 'A sign-in is already under way');
      const id = await ready();
      if (!id) return fail(SignInStatus.PLAY_SERVICES_NOT_AVAILABLE, 'Google Identity Services could not be loaded');
      if (pending) return fail(SignInStatus.IN_PROGRESS, 'A sign-in is already under way');
      return new Promise<SignInOutcome<SignInProfile>>((resolve) => {
        pending = resolve;
        // A prompt that never reports back must not block every later sign-in.
        setTimeout(() => pending === resolve && finish(fail(SignInStatus.SIGN_IN_CANCELLED, 'No answer from the prompt')), PROMPT_LIMIT_MS);
        try {
          id.prompt((n) => {
            if (n.isNotDisplayed?.()) finish(fail(SignInStatus.PLAY_SERVICES_NOT_AVAILABLE, n.getNotDisplayedReason?.()));
            else if (n.isSkippedMoment?.()) finish(fail(SignInStatus.SIGN_IN_CANCELLED, n.getSkippedReason?.()));
            else if (n.isDismissedMoment?.() && n.getDismissedReason?.() !== 'credential_returned')
              finish(fail(SignInStatus.SIGN_IN_CANCELLED, n.getDismissedReason?.()));
          });
        } catch (e) {
          finish(fail('SIGN_IN_FAILED', String(e)));
        }
      });
    },
  };
}

/** The provider for this build: Google when a client id is set, by hand in development, else not available. */
export function browserSignIn(googleClientId: string, dev: boolean = import.meta.env?.DEV === true): SignIn {
  if (googleClientId) return googleSignIn(googleClientId);
  return dev ? devSignIn() : unavailableSignIn();
}
