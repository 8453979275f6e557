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

/** A failed outcome with the given code. */
export const signInFailure = (code: string, message?: string): { ok: false; error: SignInFailure } => ({
  ok: false,
  error: message === undefined ? { code } : { code, message },
});

/** A build without a sign-in client id: every attempt ends as "not available". */
export function unavailableSignIn(): SignIn {
  const notAvailable = () => Promise.resolve(signInFailure(SignInStatus.PLAY_SERVICES_NOT_AVAILABLE, 'Sign-in is not configured in this build'));
  return { statusCodes: SignInStatus, offered: false, configure() {}, hasPlayServices: notAvailable, signIn: notAvailable };
}
