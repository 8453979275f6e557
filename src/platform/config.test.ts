/*
 * Checks that buildSettings turns the build environment into addresses and keys, falling back to
 * the page origin.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEAL_KEY } from '../rules/daily';
import { buildSettings } from './config';

describe('build settings', () => {
  // With no variables set, the server addresses take the origin as it is, while the store listing
  // gets a slash appended.
  it('default to the page origin', () => {
    expect(buildSettings({}, 'https://play.example')).toEqual({
      scoreServerUrl: 'https://play.example',
      avatarServiceUrl: 'https://play.example',
      storeListingUrl: 'https://play.example/',
      googleClientId: '',
      dealKey: DEFAULT_DEAL_KEY,
    });
  });

  // Only the two server addresses lose a trailing slash; the listing is merely trimmed, so its
  // path and query survive.
  it('take the build-time values, addresses without a trailing slash', () => {
    const s = buildSettings(
      {
        VITE_SCORE_SERVER_URL: 'https://scores.example/',
        VITE_AVATAR_SERVICE_URL: ' https://avatars.example ',
        VITE_STORE_LISTING_URL: 'https://store.example/app?id=1',
        VITE_GOOGLE_CLIENT_ID: 'abc.apps.googleusercontent.com',
        VITE_DEAL_KEY: ' our-deals ',
      },
      'https://play.example',
    );
    expect(s).toEqual({
      scoreServerUrl: 'https://scores.example',
      avatarServiceUrl: 'https://avatars.example',
      storeListingUrl: 'https://store.example/app?id=1',
      googleClientId: 'abc.apps.googleusercontent.com',
      dealKey: 'our-deals',
    });
  });
});
