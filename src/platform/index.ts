import type { Analytics } from './analytics';
import type { BackButton } from './backButton';
import type { Base64 } from './base64';
import type { Clock } from './clock';
import type { Http } from './http';
import type { DebugLog } from './log';
import type { Random } from './random';
import type { SeedSource } from './seeds';
import type { ShareSheet } from './share';
import type { SignIn } from './signIn';
import type { Sounds } from './sound';
import type { KeyValueStore } from './store';
import type { UuidSource } from './uuid';
import type { WindowMetrics } from './windowMetrics';

/** Every platform service the game uses, wired once in main.tsx and faked in tests. */
export interface Platform {
  /** Fresh seeds for new games; the game's draws come from a generator seeded with one. */
  seed: SeedSource;
  clock: Clock;
  store: KeyValueStore;
  http: Http;
  analytics: Analytics;
  log: DebugLog;
  uuid: UuidSource;
  base64: Base64;
  share: ShareSheet;
  back: BackButton;
  window: WindowMetrics;
  signIn: SignIn;
  sound: Sounds;
}

export type {
  Analytics,
  BackButton,
  Base64,
  Clock,
  DebugLog,
  Http,
  KeyValueStore,
  Random,
  SeedSource,
  ShareSheet,
  SignIn,
  Sounds,
  UuidSource,
  WindowMetrics,
};
