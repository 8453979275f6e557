/*
 * Runs the sign-in flow and the random avatar against a scripted account provider and a fake HTTP
 * client, so no network is used. A sign-in first checks Play services, then asks for the account;
 * success uploads the profile and sets the icon. Failure at either step goes one common way:
 * console lines, an upload of the error and an analytics event, with the icon untouched. Tests
 * read the results from the provider's call list, the decoded upload URLs and the host's merges.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp, fakePlatform } from '../platform/fakes';
import { sampleProfile, scriptedSignIn, signedIn, signInFails, type ScriptedAccountStep } from '../platform/scriptedSignIn';
import { SignInStatus, type SignInOutcome } from '../platform/signIn';
import { record, testHost } from '../storage/testHost';
import { createOnline } from './index';

const AVATARS = 'https://avatars.test';

/**
 * Without a script, the Play services check passes and the account is `sampleProfile`.
 */
function setup(script: { playServices?: SignInOutcome<true>[]; accounts?: ScriptedAccountStep[] } = {}) {
  const signIn = scriptedSignIn(script);
  const http = fakeHttp();
  const platform = fakePlatform({ signIn, http });
  const host = testHost(platform, record({ userId: 'u-1', icon: 'old.png', showMainMenu: false, showSettings: true }));
  const online = createOnline(host, { scoreServerUrl: 'https://scores.test', avatarServiceUrl: AVATARS });
  /** The user info records uploaded so far, decoded from their URLs. */
  const uploads = () =>
    http.requests
      .filter((u) => u.startsWith('https://scores.test/larkspell/updateUserInfo.cgi?'))
      .map((u) => JSON.parse(Buffer.from(decodeURIComponent(u.split('?')[1]), 'base64').toString('utf8')));
  // `uploads` decodes the requests made, answered or not, so a test can check an upload that is
  // still pending.
  return { signIn, http, platform, host, online, uploads };
}

describe('sign-in', () => {
  it('is configured once, when the client is made', () => {
    const { signIn } = setup();
    // `setup` has made the client but nobody has pressed sign-in, so configuring belongs to
    // creation and not to the press.
    expect(signIn.calls).toEqual(['configure']);
  });

  it('a signed-in account uploads userid and the whole profile, and its photo becomes the icon', async () => {
    const { signIn, online, host, uploads, platform } = setup();
    await online.signIn();
    expect(signIn.calls).toEqual(['configure', 'hasPlayServices', 'signIn']);
    expect(uploads()).toEqual([{ userid: 'u-1', user: sampleProfile }]);
    // `toEqual` ignores key order, so the order in the uploaded JSON text is checked apart.
    expect(Object.keys(uploads()[0])).toEqual(['userid', 'user']);
    expect(host.merges).toEqual([{ icon: sampleProfile.photo }]);
    expect(platform.log.lines).toEqual([]);
    expect(platform.analytics.events).toEqual([]);
  });

  it('an account without a photo empties the icon', async () => {
    const { online, host } = setup({ accounts: [signedIn({ ...sampleProfile, photo: null })] });
    await online.signIn();
    // The missing photo is stored as '', not null, and 'old.png' does not survive it.
    expect(host.state.icon).toBe('');
  });

  it.each([
    ['the player cancels', { accounts: [signInFails(SignInStatus.SIGN_IN_CANCELLED, 'closed')] }, 'canceled: '],
    ['another sign-in is under way', { accounts: [signInFails(SignInStatus.IN_PROGRESS)] }, 'inprog: '],
    ['Play services are missing', { playServices: [signInFails(SignInStatus.PLAY_SERVICES_NOT_AVAILABLE)] }, 'notavail: '],
    ['some other failure', { accounts: [signInFails('NETWORK_ERROR', 'offline')] }, null],
  ])('when %s: console lines, the error upload, SignInError, and the icon stays', async (_n, script, extra) => {
    const { online, host, uploads, platform, signIn } = setup(script as Parameters<typeof setup>[0]);
    await online.signIn();
    // Each row scripts one failing step, so the error is taken from whichever list the row has.
    const failure = ('accounts' in script ? script.accounts![0] : script.playServices![0]) as { ok: false; error: object };
    const text = JSON.stringify(failure.error);
    // The first line is common to all failures; the second appears for the three known codes. A
    // cancel logs 'Err: {…}' and then 'canceled: {…}' with the same JSON, while NETWORK_ERROR logs
    // just the first.
    expect(platform.log.lines).toEqual(extra ? [`Err: ${text}`, `${extra}${text}`] : [`Err: ${text}`]);
    // The error goes up alone, without the user id.
    expect(uploads()).toEqual([{ error: failure.error }]);
    expect(platform.analytics.events).toEqual([{ name: 'SignInError', params: { error: text } }]);
    expect(host.merges).toEqual([]);
    expect(host.state.icon).toBe('old.png');
    // A failed Play-services check never reaches the interactive sign-in.
    expect(signIn.calls.includes('signIn')).toBe(!('playServices' in script));
  });

  it('a second press while the first is open takes the in-progress path; the first still completes', async () => {
    const { online, signIn, host, platform } = setup({ accounts: ['hold'] });
    const first = online.signIn();
    // Lets the waiting promise steps run, so the first press gets past the Play services check and
    // is held in the account step before the second press starts.
    await new Promise((r) => setTimeout(r, 0));
    await online.signIn();
    // Index 1, because the common 'Err: ' line comes first.
    expect(platform.log.lines[1]).toMatch(/^inprog: /);
    // The second press has failed by now, and that must not cancel the first or block its icon.
    signIn.release(signedIn({ ...sampleProfile, photo: 'https://p.test/late.png' }));
    await first;
    expect(host.state.icon).toBe('https://p.test/late.png');
  });

  it('a provider that throws is a failure, not a crash', async () => {
    const { online, platform, host } = setup();
    // Replaced after the client was made, so the client has to look the method up at the time of
    // the press. The rejection stands for a provider that breaks instead of returning a failure.
    platform.signIn.hasPlayServices = () => Promise.reject(new Error('boom'));
    // The promise resolves with a failure carrying a code, so a caller needs no catch.
    await expect(online.signIn()).resolves.toMatchObject({ code: 'SIGN_IN_FAILED' });
    expect(platform.analytics.names()).toEqual(['SignInError']);
    expect(host.state.icon).toBe('old.png');
  });
});

describe('random icon', () => {
  it('each press makes a new avatar URL, uploads it and shows it at once; the later one stays', () => {
    const { online, host, uploads, http } = setup();
    online.setRandomIconText();
    // Read straight after the call with no await: the icon has to be set before
    // `setRandomIconText` returns.
    const first = host.state.icon;
    online.setRandomIconText();
    const second = host.state.icon;
    // The last part is 36 characters of lowercase hex and hyphens, the length of a UUID in text
    // form.
    expect(first).toMatch(new RegExp(`^${AVATARS}/avatars/30/[0-9a-f-]{36}$`));
    expect(second).toMatch(new RegExp(`^${AVATARS}/avatars/30/[0-9a-f-]{36}$`));
    expect(second).not.toBe(first);
    // Each upload carries the URL that was shown, in the order of the presses.
    expect(uploads()).toEqual([
      { userid: 'u-1', url: first },
      { userid: 'u-1', url: second },
    ]);
    // Nothing waits for the upload.
    expect(http.pending).toHaveLength(2);
  });
});
