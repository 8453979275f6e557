import { googleSignIn } from './googleSignIn';
import { signInFailure, SignInStatus, unavailableSignIn, type SignIn } from './signIn';

/** A service fetched on first use; one that cannot be fetched (offline) is not available. */
export function lazySignIn(load: () => Promise<SignIn>, offered = true): SignIn {
  let service: Promise<SignIn | null> | undefined;
  const get = () => (service ??= load().catch(() => null));
  const missing = () => signInFailure(SignInStatus.PLAY_SERVICES_NOT_AVAILABLE, 'Sign-in could not be loaded');
  return {
    statusCodes: SignInStatus,
    offered,
    configure() {
      void get().then((s) => s?.configure());
    },
    hasPlayServices: async () => (await get())?.hasPlayServices() ?? missing(),
    signIn: async () => (await get())?.signIn() ?? missing(),
  };
}

/**
 * The service for this build: Google when a client id is set; else, in development and test
 * builds, the scripted one chosen with `?signin=`; else not available. The checks are of build
 * constants, so a production build drops the scripted module altogether.
 */
export function browserSignIn(googleClientId: string): SignIn {
  if (googleClientId) return googleSignIn(googleClientId);
  if (import.meta.env.DEV || import.meta.env.VITE_SCRIPTED_SIGNIN === '1') {
    // ?signin=none stands for a build without a sign-in service.
    const offered = new URLSearchParams(globalThis.location?.search ?? '').get('signin') !== 'none';
    return lazySignIn(() => import('./scriptedSignIn').then((m) => m.devSignIn()), offered);
  }
  return unavailableSignIn();
}
