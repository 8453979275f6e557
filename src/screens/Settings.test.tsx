// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings, type SettingsProps } from './Settings';
import { SettingsActions } from './settingsContext';

// Buttons and switches are looked up by role over the whole document, so leftovers of an earlier
// test would be found as well.
afterEach(cleanup);

/**
 * Whether sign-in is offered travels in the context with the actions, not in the props, so it has
 * a parameter of its own.
 */
function setup(props: Partial<SettingsProps> = {}, signInOffered = true) {
  const actions = { signIn: vi.fn(), setRandomIconText: vi.fn(), signInOffered, setFeedbackPref: vi.fn() };
  const goBack = vi.fn();
  // A `goBack` given in `props` would replace the mock, and the returned one would then see no
  // calls.
  const all: SettingsProps = { isVisible: true, icon: '', userid: 'u1', goBack, ...props };
  const utils = render(
    <SettingsActions.Provider value={actions}>
      <Settings {...all} />
    </SettingsActions.Provider>,
  );
  // Animated buttons act when their swing ends.
  const pressAnimated = (name: string) => {
    const button = screen.getByRole('button', { name });
    fireEvent.click(button);
    // jsdom never ends an animation by itself, so without this event the button's action would not
    // run.
    fireEvent.animationEnd(button);
  };
  return { ...utils, actions, goBack, pressAnimated };
}

describe('Settings', () => {
  it('draws nothing while hidden', () => {
    const { container } = setup({ isVisible: false });
    expect(container.innerHTML).toBe('');
  });

  it('lays out title, texts, sign-in, random icon, current icon and Back, top to bottom', () => {
    const { container } = setup({ icon: 'https://a.test/me.png' });
    const order = ['Settings', 'Change your HighScore Icon', 'Sign in with Google', 'Set new Random Icon', ' Current Icon: ', 'Back'];
    // With the brackets around it a text matches only when it fills the whole space between two
    // tags, so a longer text that merely contains "Settings" does not count. A missing text gives
    // -1.
    const at = (t: string) => container.innerHTML.indexOf(`>${t}<`);
    const places = order.map(at);
    // Needed beside the order check: a missing first text would give -1, which still sorts to the
    // front and would pass there.
    expect(places.every((p) => p >= 0)).toBe(true);
    // The copy matters because `sort` works in place; sorting `places` itself would compare the
    // array with itself.
    expect(places).toEqual([...places].sort((a, b) => a - b));
    const title = screen.getByText('Settings');
    // 32px at the default text size, growing with the root font size.
    expect([title.style.fontSize, title.style.color]).toEqual([expect.stringMatching(/^min\(2rem, max\(32px, /), 'rgb(255, 255, 255)']);
    expect(screen.getByRole('img', { name: 'Current icon' }).getAttribute('src')).toBe('https://a.test/me.png');
  });

  it('signs in at once from the sign-in button', () => {
    const { actions } = setup();
    // No animation end is sent here: unlike the random icon and Back, this button acts on the
    // click alone.
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(actions.signIn).toHaveBeenCalledTimes(1);
    expect(actions.setRandomIconText).not.toHaveBeenCalled();
  });

  it('offers no sign-in button where the build has no sign-in service, and keeps the rest', () => {
    setup({}, false);
    expect(screen.queryByRole('button', { name: 'Sign in with Google' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Set new Random Icon' })).toBeTruthy();
    // The default normalizer trims the text on the page, and the searched string with its outer
    // spaces would then match nothing. The identity function keeps the text as drawn.
    expect(screen.getByText(' Current Icon: ', { normalizer: (t) => t })).toBeTruthy();
  });

  it('makes a random icon and goes back after the press animations', () => {
    const { actions, goBack, pressAnimated } = setup();
    const random = screen.getByRole('button', { name: 'Set new Random Icon' });
    // Clicked by hand rather than through `pressAnimated`, to look at the moment between the click
    // and the end of the swing.
    fireEvent.click(random);
    expect(actions.setRandomIconText).not.toHaveBeenCalled();
    fireEvent.animationEnd(random);
    expect(actions.setRandomIconText).toHaveBeenCalledTimes(1);
    // jsdom computes no layout, so the size is read from the inline style.
    expect([random.style.width, random.style.height]).toEqual(['300px', '46px']);
    pressAnimated('Back');
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no icon', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('shows no picture for %s, but keeps its place', (_name, icon) => {
    const { container } = setup({ icon });
    // Neither an empty icon nor a `javascript:` or `data:` address may reach an `img`, but the
    // element that holds the picture stays, so the layout does not move.
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.ls-settings-icon')).not.toBeNull();
  });

  it('drops a picture that fails to load, and shows the next icon', () => {
    const { container, rerender, actions } = setup({ icon: 'https://a.test/broken.png' });
    // The load error is sent by hand, as no picture is fetched in this test.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    // Redrawing the same tree keeps the component's state, so this shows that a failure of one
    // address is not held against the next. The provider is repeated because `rerender` replaces
    // the whole root element.
    rerender(
      <SettingsActions.Provider value={actions}>
        <Settings isVisible icon="https://a.test/new.png" userid="u1" goBack={() => {}} />
      </SettingsActions.Provider>,
    );
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://a.test/new.png');
  });

  // Each row gives the handed preferences, the `aria-checked` texts for Sound and Vibration, and
  // the calls a press on each should make. With sound off and vibration on, the presses ask for
  // sound true and vibration false.
  it.each([
    [{ sound: true, vibration: true }, ['true', 'true'], [['sound', false], ['vibration', false]]],
    [{ sound: false, vibration: true }, ['false', 'true'], [['sound', true], ['vibration', false]]],
    [{ sound: true, vibration: false }, ['true', 'false'], [['sound', false], ['vibration', true]]],
  ])('shows the Sound and Vibration switches as %j, and a press asks for the other state', (prefs, checked, asked) => {
    const { actions } = setup({ prefs });
    const switches = screen.getAllByRole('switch');
    expect(switches.map((el) => [el.textContent, el.getAttribute('aria-checked')])).toEqual([
      ['Sound', checked[0]],
      ['Vibration', checked[1]],
    ]);
    // Buttons, so Enter and Space press them as any button; no swing to wait for.
    expect(switches.map((el) => el.tagName)).toEqual(['BUTTON', 'BUTTON']);
    // `setFeedbackPref` is a mock and changes nothing, so the second press still meets the
    // preferences first handed in.
    for (const el of switches) fireEvent.click(el);
    expect(actions.setFeedbackPref.mock.calls).toEqual(asked);
  });

  it('shows both switches on when nothing is handed', () => {
    // `setup` passes no `prefs` by default, and a missing value has to read as on for both.
    setup();
    expect(screen.getAllByRole('switch').map((el) => el.getAttribute('aria-checked'))).toEqual(['true', 'true']);
  });
});
