import type { Platform } from '../platform';
import type { SignInStatusCodes } from '../platform/signIn';

const never = <T>() => new Promise<T>(() => {});
const nothing = () => {};

/**
 * The platform a replay runs GameRoot on: no screen, no store, no network. Reads never answer,
 * so nothing from a device reaches the record but what the log says (the balance: a move of its
 * own); the seed comes from the log too, so the platform's is never drawn from for a game.
 */
export function replayPlatform(): Platform {
  return {
    seed: () => '00000000000000000000000000000001',
    clock: () => 0,
    store: { read: never, write: () => true },
    http: { get: never },
    analytics: { logEvent: nothing },
    log: nothing,
    uuid: () => '00000000-0000-4000-8000-000000000000',
    base64: () => '',
    share: { share: () => Promise.resolve('dismissed' as const) },
    back: { register: nothing, exitApp: nothing },
    window: { height: 844, width: 390, scale: 1, fontScale: 1, statusBarHeight: 0 },
    signIn: {
      statusCodes: {} as SignInStatusCodes,
      offered: false,
      configure: nothing,
      hasPlayServices: never,
      signIn: never,
    },
    sound: { play: nothing },
  };
}
