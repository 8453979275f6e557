import { DEFAULT_DEAL_KEY } from '../rules/daily';

/**
 * Settings fixed when the app is built (Vite's import.meta.env). Each address is a scheme and
 * host with no trailing slash; by default the page's own origin, where our server serves the game.
 */
export interface BuildSettings {
  /** Score server address: the four scripts lie under "/larkspell/" on it. */
  scoreServerUrl: string;
  /** Avatar service address: random icons are "/avatars/30/<uuid>" under it. */
  avatarServiceUrl: string;
  /** The app's page in the store; both share texts end with it. */
  storeListingUrl: string;
  /** Google Identity Services client id; empty when sign-in is not offered by this build. */
  googleClientId: string;
  /** The key the Daily Deal's seeds are made with; the score server must have the same. */
  dealKey: string;
}

type Env = Record<string, string | boolean | undefined>;

export function pageOrigin(): string {
  const origin = typeof location !== 'undefined' ? location.origin : '';
  // file:// and sandboxed pages report the text "null".
  return origin && origin !== 'null' ? origin : '';
}

const text = (v: string | boolean | undefined) => (typeof v === 'string' ? v.trim() : '');
const address = (v: string | boolean | undefined, fallback: string) => (text(v) || fallback).replace(/\/+$/, '');

export function buildSettings(env: Env = import.meta.env ?? {}, origin: string = pageOrigin()): BuildSettings {
  return {
    scoreServerUrl: address(env.VITE_SCORE_SERVER_URL, origin),
    avatarServiceUrl: address(env.VITE_AVATAR_SERVICE_URL, origin),
    storeListingUrl: text(env.VITE_STORE_LISTING_URL) || `${origin}/`,
    googleClientId: text(env.VITE_GOOGLE_CLIENT_ID),
    dealKey: text(env.VITE_DEAL_KEY) || DEFAULT_DEAL_KEY,
  };
}
