// Scripted sign-in: tests queue outcomes; a development build picks one by hand. Production
// builds leave this module out (see browserSignIn.ts).
import { signInFailure, SignInStatus, type SignIn, type SignInOutcome, type SignInProfile } from './signIn';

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
export const signInFails = signInFailure;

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
      if (held) return Promise.resolve(signInFailure(SignInStatus.IN_PROGRESS, 'A sign-in is already under way'));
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
      if (choose() === 'notavailable') scripted.playServices.push(signInFailure(SignInStatus.PLAY_SERVICES_NOT_AVAILABLE, 'Chosen by ?signin=notavailable'));
      return scripted.hasPlayServices();
    },
    signIn() {
      const mode = choose();
      const step: Record<string, ScriptedAccountStep> = {
        ok: signedIn(),
        nophoto: signedIn({ ...sampleProfile, photo: null }),
        cancel: signInFailure(SignInStatus.SIGN_IN_CANCELLED, 'The player closed the account chooser'),
        inprogress: signInFailure(SignInStatus.IN_PROGRESS, 'Chosen by ?signin=inprogress'),
        error: signInFailure('DEVELOPER_ERROR', 'Chosen by ?signin=error'),
        slow: 'hold',
      };
      scripted.accounts.push(step[mode] ?? signedIn());
      const result = scripted.signIn();
      if (mode === 'slow') setTimeout(() => scripted.release(signedIn()), 3000);
      return result;
    },
  };
}
