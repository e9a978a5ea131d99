/*
 * Renders the auth scaffold inside fixed safe area insets and a mocked 400 × 800 window, then
 * reads the flattened styles of its hero, lockup and sheet by test ID. Fake timers move the
 * entrance animation by exact amounts, and a mocked `Keyboard.addListener` lets tests open and
 * close the keyboard by calling the captured handlers. `show` does the first render and `frame`
 * builds the same tree for rerenders, so the component keeps its state between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import {
  AccessibilityInfo,
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { authScaffoldEntrance } from '../auth_scaffold_layout';
import { ZaviAuthScaffold, type ZaviAuthScaffoldProps } from '../zavi_auth_scaffold';
import { ZaviAuthScaffoldTestIds as TestIds } from '../zavi_auth_scaffold_test_ids';

// The layout depends on the window height, so it is pinned. The pixel values expected below hold
// only for a height of 800.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 400, height: 800, scale: 2, fontScale: 1 }),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const PACKAGED_HERO = require('../../../assets/auth/login_hero.webp');

const INSETS = { top: 24, right: 0, bottom: 16, left: 0 };

type KeyboardHandler = (event?: { endCoordinates: { height: number } }) => void;

/**
 * Keeps one handler per event name; a second listener for the same event would replace the first.
 */
let keyboardHandlers: Map<string, KeyboardHandler>;
let keyboardRemovals: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  keyboardHandlers = new Map();
  keyboardRemovals = jest.fn();
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, handler: KeyboardHandler) => {
    keyboardHandlers.set(event, handler);
    return { remove: () => keyboardRemovals(event) };
  }) as unknown as typeof Keyboard.addListener);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const frame = (props: Partial<ZaviAuthScaffoldProps> = {}): ReactElement => (
  <SafeAreaInsetsContext.Provider value={INSETS}>
    <ZaviAuthScaffold showHero landing lockup={<Text>Marca</Text>} {...props}>
      {props.children ?? <Text>Conteúdo</Text>}
    </ZaviAuthScaffold>
  </SafeAreaInsetsContext.Provider>
);

async function show(props: Partial<ZaviAuthScaffoldProps> = {}, reduceMotion = false) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  const view = render(frame(props));
  // The reduced motion answer comes through a promise. This empty `act` lets it settle, so the
  // scaffold has acted on it before any style is read.
  await act(async () => {});
  return view;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Collects the animated values in the shape used by `settled`. It reads the first entry of each
 * transform list, so `scale` and `translateY` must stay first in theirs.
 */
function entranceSeen() {
  const hero = styleOf(TestIds.hero);
  const sheet = styleOf(TestIds.sheet);
  return {
    heroOpacity: hero.opacity as number,
    heroScale: (hero.transform as { scale: number }[])[0]!.scale,
    lockupOpacity: styleOf(TestIds.lockup).opacity as number,
    sheetOpacity: sheet.opacity as number,
    sheetTranslateY: (sheet.transform as { translateY: number }[])[0]!.translateY,
  };
}

const settled = { heroOpacity: 1, heroScale: 1, lockupOpacity: 1, sheetOpacity: 1, sheetTranslateY: 0 };

describe('ZaviAuthScaffold entrance', () => {
  it('settles the hero from 106 % about its top centre, then lifts the sheet in, over 850 ms', async () => {
    await show();
    expect(entranceSeen()).toEqual({ ...authScaffoldEntrance(0), lockupOpacity: 0 });
    expect(styleOf(TestIds.hero).transformOrigin).toBe('top');

    // Partway through, the lockup fades together with the hero, while the sheet lags behind and is
    // still below its place.
    advance(300);
    const midway = entranceSeen();
    expect(midway.heroOpacity).toBeGreaterThan(0.5);
    expect(midway.lockupOpacity).toBe(midway.heroOpacity);
    expect(midway.sheetOpacity).toBeLessThan(midway.heroOpacity);
    expect(midway.sheetTranslateY).toBeGreaterThan(0);

    // 300 + 550 makes the full 850 ms. With no timer left, the animation has really ended and not
    // just reached its final look.
    advance(550);
    expect(entranceSeen()).toEqual(settled);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not replay when the flow rebuilds the frame for another page', async () => {
    const view = await show();
    advance(900);
    // The sheet moves to its non-landing place, 0.34 × 800 = 272, without fading in again, because
    // the rerender keeps the mounted scaffold and its finished entrance.
    view.rerender(frame({ landing: false, lockup: undefined }));
    expect(styleOf(TestIds.sheet)).toMatchObject({ opacity: 1, top: 0.34 * 800 });
    expect(styleOf(TestIds.hero).opacity).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows everything in place at once when animations are disabled', async () => {
    await show({}, true);
    // No time is advanced before this check, so the final values must be there as soon as the
    // setting is known.
    expect(entranceSeen()).toEqual(settled);
  });
});

describe('ZaviAuthScaffold layout', () => {
  it('places a landing hero, lockup and sheet on an 800 px screen', async () => {
    await show();
    expect(styleOf(TestIds.hero)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: 336,
    });
    // The top inset of 24 plus a gap of 18 puts the lockup at 42, below the status bar.
    expect(styleOf(TestIds.lockup)).toMatchObject({ position: 'absolute', left: 28, top: 24 + 18 });
    // The sheet starts at 200 and the hero ends at 336, so the sheet overlaps the picture by 136.
    // It needs no top padding, as the hero lies under the status bar.
    expect(styleOf(TestIds.sheet)).toMatchObject({
      top: 200,
      bottom: 0,
      paddingTop: 0,
      borderTopLeftRadius: 34,
      borderTopRightRadius: 34,
      backgroundColor: '#FFFFFF',
      boxShadow: [
        { offsetX: 0, offsetY: -5, blurRadius: 28, spreadDistance: 0, color: 'rgba(0, 0, 0, 0.12)' },
      ],
    });
  });

  it('switches to the compact proportions while the keyboard is open, and back', async () => {
    await show({ landing: false });
    expect(styleOf(TestIds.sheet).top).toBe(272);

    // Plays the keyboard opening. The hero goes from 336 to 240 and the sheet top from 272 to 144,
    // although the mocked window height stays 800.
    act(() => keyboardHandlers.get('keyboardDidShow')!({ endCoordinates: { height: 300 } }));
    expect(styleOf(TestIds.hero).height).toBe(240);
    expect(styleOf(TestIds.sheet).top).toBe(144);

    act(() => keyboardHandlers.get('keyboardDidHide')!());
    expect(styleOf(TestIds.hero).height).toBe(336);
    expect(styleOf(TestIds.sheet).top).toBe(272);
  });

  it('stops listening to the keyboard when it goes away', async () => {
    const view = await show();
    view.unmount();
    // Sorting makes the order of removal irrelevant; what counts is that both listeners are
    // removed, once each.
    expect(keyboardRemovals.mock.calls.map(([event]) => event).sort()).toEqual([
      'keyboardDidHide',
      'keyboardDidShow',
    ]);
  });

  it('without the hero shows neither picture nor lockup, and keeps the sheet clear of the status bar', async () => {
    // An address is given on purpose, to show that a hidden hero mounts no image that could load
    // it. The sheet then starts at the very top and takes the inset of 24 as padding.
    await show({ showHero: false, heroImageUrl: 'https://cdn.example/hero.jpg' });
    expect(screen.queryByTestId(TestIds.hero)).toBeNull();
    expect(screen.queryByTestId(TestIds.lockup)).toBeNull();
    expect(screen.queryByText('Marca')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(styleOf(TestIds.sheet)).toMatchObject({ top: 0, paddingTop: 24 });
  });

  it('centres the content at most 440 wide in a vertical scroll that lets taps through', async () => {
    await show();
    const scroll = screen.UNSAFE_getByType(ScrollView).props as {
      horizontal?: boolean;
      keyboardShouldPersistTaps: string;
      contentContainerStyle: ViewStyle;
    };
    expect(scroll.horizontal).toBeFalsy();
    // With 'handled', a tap on a button works while the keyboard is open, instead of only closing
    // the keyboard.
    expect(scroll.keyboardShouldPersistTaps).toBe('handled');
    expect(StyleSheet.flatten(scroll.contentContainerStyle)).toMatchObject({
      paddingHorizontal: 28,
      paddingTop: 30,
      paddingBottom: 36,
      alignItems: 'center',
    });
    // Climbs two parents from the text to the element that carries the column's width, so a
    // wrapper added in between would break this lookup.
    const column = screen.getByText('Conteúdo').parent!.parent!;
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({ width: '100%', maxWidth: 440 });
  });
});

describe('ZaviAuthScaffold hero picture', () => {
  const heroImage = () =>
    screen.getByTestId(TestIds.heroImage).props as { source: unknown; resizeMode: string };

  // A missing address and one made only of whitespace are treated alike, so the trimming has to
  // come before the check for emptiness.
  it.each([undefined, null, '', '   \n'])(
    'for the address %p shows the packaged picture, requesting nothing',
    async (url) => {
      await show({ heroImageUrl: url });
      expect(heroImage()).toMatchObject({ source: PACKAGED_HERO, resizeMode: 'cover' });
      // Goes through every image on the screen, not just the hero, since any `uri` source would
      // mean a network request.
      for (const image of screen.UNSAFE_getAllByType(Image)) {
        expect(image.props.source).not.toHaveProperty('uri');
      }
    },
  );

  it('shows a network picture at its own size, shrunk to fit, and falls back when it fails', async () => {
    // The spaces around the address are removed before it is used as the source.
    await show({ heroImageUrl: '  https://cdn.example/hero.jpg ' });
    expect(heroImage()).toMatchObject({
      source: { uri: 'https://cdn.example/hero.jpg' },
      resizeMode: 'center',
    });

    // React Native reports a failed load through this event. The fallback has to change the resize
    // mode along with the source, as 'center' is meant for network pictures.
    fireEvent(screen.getByTestId(TestIds.heroImage), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(heroImage()).toMatchObject({ source: PACKAGED_HERO, resizeMode: 'cover' });
  });

  // On the web a packaged picture is otherwise drawn at its own pixel size, showing only a crop.
  it.each([
    ['without an address', undefined, false],
    ['after the address failed', 'https://cdn.example/hero.jpg', true],
  ])('covers the whole hero area with the packaged picture %s', async (_case, url, fail) => {
    await show({ heroImageUrl: url });
    if (fail) {
      fireEvent(screen.getByTestId(TestIds.heroImage), 'error', { nativeEvent: { error: 'HTTP 404' } });
    }
    expect(heroImage()).toMatchObject({ source: PACKAGED_HERO, resizeMode: 'cover' });
    // An exact comparison, so any additional style on the packaged picture fails here too.
    expect(styleOf(TestIds.heroImage)).toEqual({
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
    });
  });

  it('gives a network picture the whole hero area to be centred in', async () => {
    await show({ heroImageUrl: 'https://cdn.example/hero.jpg' });
    expect(styleOf(TestIds.heroImage)).toMatchObject({ width: '100%', height: '100%', top: 0, left: 0 });
  });

  it('tries a new address after an earlier one failed', async () => {
    const view = await show({ heroImageUrl: 'https://cdn.example/a.jpg' });
    fireEvent(screen.getByTestId(TestIds.heroImage), 'error', { nativeEvent: { error: 'HTTP 404' } });
    // The failure belongs to the address 'a.jpg', not to the scaffold. If it were remembered for
    // the whole component, 'b.jpg' would never be tried.
    view.rerender(frame({ heroImageUrl: 'https://cdn.example/b.jpg' }));
    expect(heroImage().source).toEqual({ uri: 'https://cdn.example/b.jpg' });
  });
});
