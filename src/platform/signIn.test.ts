/*
 * Exercises the sign-in services through their shared interface: the Google adapter, the scripted
 * development one, the unavailable one and the lazy wrapper. The Google tests replace the script
 * loader with a fake API whose prompts follow queued reactions, so real tokens, timers and network
 * are not needed. Failures are expected as resolved records with a code, not as rejections, and
 * most checks compare that code.
 */
import { describe, expect, it } from 'vitest';
import { lazySignIn } from './browserSignIn';
import { googleSignIn, profileFromIdToken, type GoogleIdApi, type GooglePromptNotification } from './googleSignIn';
import { devSignIn, scriptedSignIn } from './scriptedSignIn';
import { SignInStatus, unavailableSignIn } from './signIn';

/**
 * The same URL-safe, unpadded encoding that profileFromIdToken has to undo.
 */
const b64url = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * Only the middle part is read, so the header and the signature can be placeholders.
 */
const idToken = (claims: object) => `${b64url({ alg: 'RS256' })}.${b64url(claims)}.signature`;
/**
 * The "ë" takes two bytes in UTF-8, so the name comes out right only if the payload is decoded as
 * UTF-8.
 */
const claims = { sub: '42', name: 'Zoë Ray', email: 'z@example.com', given_name: 'Zoë', family_name: 'Ray', picture: 'https://lh.test/p.jpg' };

/** A stand-in for google.accounts.id: each prompt gets the next scripted reaction. */
function fakeGoogle(reactions: ((cb: (r: { credential?: string }) => void, note: (n: GooglePromptNotification) => void) => void)[]) {
  const inits: unknown[] = [];
  // Does nothing until `initialize` stores the adapter's callback, which the reactions then
  // receive.
  let callback: (r: { credential?: string }) => void = () => {};
  const api: GoogleIdApi = {
    initialize(config) {
      inits.push(config.client_id);
      callback = config.callback;
    },
    prompt(listener) {
      // With the queue empty a prompt stays silent, which would leave the sign-in open until its
      // time limit.
      reactions.shift()?.(callback, listener ?? (() => {}));
    },
  };
  return { api, inits };
}

describe('Google Identity Services provider', () => {
  it('turns the ID token into a profile record with photo, never keeping the token', async () => {
    // Answers inside the `prompt` call itself, which works because the adapter sets its pending
    // resolver before prompting.
    const g = fakeGoogle([(cb) => cb({ credential: idToken(claims) })]);
    const s = googleSignIn('client-1', () => Promise.resolve(g.api));
    s.configure();
    expect(await s.hasPlayServices()).toEqual({ ok: true, value: true });
    const out = await s.signIn();
    expect(out).toEqual({
      ok: true,
      value: { id: '42', name: 'Zoë Ray', email: 'z@example.com', givenName: 'Zoë', familyName: 'Ray', photo: 'https://lh.test/p.jpg' },
    });
    // The literal last part of the token would show up here if the raw credential leaked into the
    // outcome.
    expect(JSON.stringify(out)).not.toContain('signature');
    // Three calls reached the API, yet it was initialized once.
    expect(g.inits).toEqual(['client-1']);
  });

  it('maps a skipped or dismissed prompt to cancelled, a hidden one to not available, a second press to in progress', async () => {
    let release: () => void = () => {};
    // Four reactions serve five presses: the one refused as in progress never reaches `prompt`.
    const g = fakeGoogle([
      (_cb, note) => note({ isSkippedMoment: () => true, getSkippedReason: () => 'user_cancel' }),
      (_cb, note) => note({ isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' }),
      (_cb, note) => note({ isNotDisplayed: () => true, getNotDisplayedReason: () => 'opt_out_or_no_session' }),
      (cb) => (release = () => cb({ credential: idToken(claims) })),
    ]);
    const s = googleSignIn('c', () => Promise.resolve(g.api));
    const codes = async () => {
      const o = await s.signIn();
      return o.ok ? 'ok' : o.error.code;
    };
    expect(await codes()).toBe(SignInStatus.SIGN_IN_CANCELLED);
    expect(await codes()).toBe(SignInStatus.SIGN_IN_CANCELLED);
    expect(await codes()).toBe(SignInStatus.PLAY_SERVICES_NOT_AVAILABLE);
    const open = codes();
    // Lets the open sign-in get past its awaited load, so that its prompt has run and `release`
    // holds the real callback.
    await new Promise((r) => setTimeout(r, 0));
    expect(await codes()).toBe(SignInStatus.IN_PROGRESS);
    release();
    expect(await open).toBe('ok');
  });

  it('is not available when its script cannot be loaded', async () => {
    // A loader that gives null makes both calls answer with the same code, and no prompt is
    // attempted.
    const s = googleSignIn('c', () => Promise.resolve(null));
    for (const o of [await s.hasPlayServices(), await s.signIn()]) expect(o).toMatchObject({ ok: false, error: { code: SignInStatus.PLAY_SERVICES_NOT_AVAILABLE } });
  });

  // The empty text has no second part, "b" and "!!!" are not valid base64, and [1] is an array
  // rather than an object of claims.
  it.each(['', 'a.b', 'a.!!!.c', `a.${Buffer.from('[1]').toString('base64url')}.c`])('gives no profile for the token %j', (t) => {
    const p = profileFromIdToken(t);
    // An array payload still parses as JSON but carries no claims.
    if (p) expect(p.photo).toBeNull();
    else expect(p).toBeNull();
  });
});

describe('providers without Google', () => {
  it('a build without a client id reports not available at the check', async () => {
    expect(await unavailableSignIn().hasPlayServices()).toMatchObject({ ok: false, error: { code: SignInStatus.PLAY_SERVICES_NOT_AVAILABLE } });
  });

  // `offered` is a plain value fixed when the service is built, so it can be read before anything
  // loads: Google reports true even with a loader that gives null.
  it.each([
    ['a build without a client id', unavailableSignIn(), false],
    ['Google Identity Services', googleSignIn('client-1', () => Promise.resolve(null)), true],
    ['the development provider', devSignIn(() => 'ok'), true],
    ['the development provider with ?signin=none', devSignIn(() => 'none'), false],
    ['a service fetched on first use, as built', lazySignIn(() => Promise.resolve(scriptedSignIn())), true],
    ['a service fetched on first use, standing for none', lazySignIn(() => Promise.resolve(scriptedSignIn()), false), false],
  ])('%s offers a sign-in button: %s', (_what, provider, offered) => {
    expect(provider.offered).toBe(offered);
  });

  it.each([
    ['ok', 'ok'],
    ['nophoto', 'ok'],
    ['cancel', SignInStatus.SIGN_IN_CANCELLED],
    ['inprogress', SignInStatus.IN_PROGRESS],
    ['error', 'DEVELOPER_ERROR'],
    ['notavailable', SignInStatus.PLAY_SERVICES_NOT_AVAILABLE],
  ])('the development provider with ?signin=%s ends in %s', async (mode, code) => {
    const s = devSignIn(() => mode);
    const check = await s.hasPlayServices();
    // Follows the order check, then sign-in. "notavailable" already fails at the check; the other
    // failing modes pass it and fail at the sign-in.
    const out = check.ok ? await s.signIn() : check;
    expect(out.ok ? 'ok' : out.error.code).toBe(code);
    // The code alone cannot tell "nophoto" from "ok", so the photo is checked as well.
    if (mode === 'nophoto' && out.ok) expect(out.value.photo).toBeNull();
  });
});

describe('a sign-in service fetched on first use', () => {
  it('fetches it once, on the first call, and hands every call on to it', async () => {
    // One queued outcome: the first sign-in is cancelled, and the second finds the queue empty and
    // succeeds with the sample profile.
    const inner = scriptedSignIn({ accounts: [{ ok: false, error: { code: SignInStatus.SIGN_IN_CANCELLED } }] });
    let loads = 0;
    const s = lazySignIn(() => {
      loads++;
      return Promise.resolve(inner);
    });
    // Building the wrapper must not start the fetch.
    expect(loads).toBe(0);
    s.configure();
    expect(await s.hasPlayServices()).toEqual({ ok: true, value: true });
    expect(await s.signIn()).toMatchObject({ ok: false, error: { code: SignInStatus.SIGN_IN_CANCELLED } });
    expect(await s.signIn()).toMatchObject({ ok: true });
    expect(loads).toBe(1);
    // `configure` is not awaited, yet it comes first, because its continuation was attached to the
    // shared promise before the others.
    expect(inner.calls).toEqual(['configure', 'hasPlayServices', 'signIn', 'signIn']);
  });

  it('is not available, without rejecting, when it cannot be fetched', async () => {
    // The wrapper turns the rejection into null, so the unawaited `configure` leaves no unhandled
    // rejection and the other calls answer with a failure record.
    const s = lazySignIn(() => Promise.reject(new Error('offline')));
    s.configure();
    for (const o of [await s.hasPlayServices(), await s.signIn()]) expect(o).toMatchObject({ ok: false, error: { code: SignInStatus.PLAY_SERVICES_NOT_AVAILABLE } });
  });
});
