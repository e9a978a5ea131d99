/*
 * Tests the submit button's loading picture in two layers: the pure geometry that turns progress
 * and width into coordinates, and the rendered button that animates it. The geometry tests need no
 * rendering. The button tests mount through showButton, switch the busy state with setBusy and
 * move a fake clock with advance, reading opacity and car position between steps. An animation
 * left running would show up in the timer count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { Circle, Line, Rect } from 'react-native-svg';

import { routeLoadingGeometry, ZaviRouteSubmitButton } from '../zavi_route_submit_button';
import { ZaviRouteSubmitButtonTestIds as TestIds } from '../zavi_route_submit_button_test_ids';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The spy must be in place before the first render, and the empty act lets its answer arrive.
 * setBusy renders again with the same label and handler, so busy is the only prop that changes.
 */
async function showButton(busy: boolean, reduceMotion = false) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  const onPress = jest.fn();
  const view = render(<ZaviRouteSubmitButton label="Criar conta" busy={busy} onPress={onPress} />);
  await act(async () => {});
  const setBusy = (next: boolean) =>
    view.rerender(<ZaviRouteSubmitButton label="Criar conta" busy={next} onPress={onPress} />);
  return { onPress, setBusy };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Throws when the element is gone, so a fade that has removed its element is checked with
 * queryByTestId instead.
 */
const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;
// The car's body is the first rounded rectangle, drawn from 10 px left of the car's point.
const carX = () => (screen.UNSAFE_getAllByType(Rect)[0]!.props.x as number) + 10;

describe('routeLoadingGeometry', () => {
  // The car runs from 9 to the width minus 25: 139 for 164 px and 75 for 100 px. Halfway on 164 px
  // it is at 9 + 130 * 0.5 = 74.
  it.each([
    // [progress, width, car x]
    [0, 164, 9],
    [0.5, 164, 74],
    [1, 164, 139],
    [0, 100, 9],
    [1, 100, 75],
  ])('at %p of a %p px area puts the car at x = %p', (progress, width, x) => {
    expect(routeLoadingGeometry(progress, width).car.x).toBeCloseTo(x, 9);
  });

  // Equal steps of 0.1 cover less ground at the start than around the middle, and the last step
  // matches the first, so the curve is symmetric.
  it('eases the car in and out', () => {
    const x = (p: number) => routeLoadingGeometry(p).car.x;
    expect(x(0.1) - x(0)).toBeLessThan(x(0.55) - x(0.45));
    expect(x(1) - x(0.9)).toBeCloseTo(x(0.1) - x(0), 6);
  });

  // The last of the 14 dashes starts at 3 + 13 * 12 = 159 and may end at 165, past the 164 px
  // area; the next would start at 171. At width 27 a dash starting exactly at 27 is left out. The
  // road lies at 0.67 * 26 = 17.42.
  it('draws 6 px dashes every 12 px from x = 3 while they start inside the area, at 0.67 of its height', () => {
    const g = routeLoadingGeometry(0);
    expect(g.roadY).toBeCloseTo(17.42, 9);
    expect(g.dashes).toHaveLength(14);
    expect(g.dashes[0]).toEqual({ x1: 3, x2: 9 });
    expect(g.dashes[13]).toEqual({ x1: 159, x2: 165 });
    expect(routeLoadingGeometry(0, 27).dashes.map((d) => d.x1)).toEqual([3, 15]);
  });

  it('shapes the car around its point', () => {
    const g = routeLoadingGeometry(0);
    expect(g.car).toEqual({ x: 9, y: 13 });
    // The body starts 10 px left of the car's point, so at progress 0 it reaches x = -1, slightly
    // outside the area.
    expect(g.body).toEqual({ x: -1, y: 7, width: 22, height: 11, radius: 4 });
    expect(g.cabin).toEqual({ x: 4, y: 2, width: 12, height: 8, radius: 3 });
    expect(g.wheels).toEqual([
      { cx: 4, cy: 19, r: 2.5 },
      { cx: 17, cy: 19, r: 2.5 },
    ]);
  });
});

describe('ZaviRouteSubmitButton', () => {
  it('shows its label and acts on a tap while idle', async () => {
    const { onPress } = await showButton(false);
    expect(screen.getByTestId(TestIds.label)).toHaveTextContent('Criar conta');
    expect(screen.queryByTestId(TestIds.loading)).toBeNull();
    const button = screen.getByRole('button', { name: 'Criar conta' });
    expect(button).toHaveProp('accessibilityState', { busy: false, disabled: false });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy cross-fades to the driving car, is disabled and ignores taps', async () => {
    const { onPress, setBusy } = await showButton(false);
    setBusy(true);
    expect(screen.getByTestId(TestIds.loading)).toBeOnTheScreen();
    advance(110);
    expect(opacityOf(TestIds.loading)).toBeGreaterThan(0.3);
    // The two opacities add up to 1 at any moment of the fade, so label and car never show at full
    // strength together.
    expect(opacityOf(TestIds.label)).toBeCloseTo(1 - opacityOf(TestIds.loading), 9);
    // 110 + 120 = 230 ms after the switch the fade is over, and the label is removed, not just
    // transparent.
    advance(120);
    expect(screen.queryByTestId(TestIds.label)).toBeNull();
    expect(opacityOf(TestIds.loading)).toBe(1);

    const button = screen.getByTestId(TestIds.button);
    expect(button).toHaveProp('accessibilityState', { busy: true, disabled: true });
    // The visible label is gone by now, so the accessible name has to come from the button itself.
    expect(button).toHaveProp('accessibilityLabel', 'Criar conta');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('paints faint white road dashes under a brand-yellow car on ink wheels', async () => {
    await showButton(true);
    const dashes = screen.UNSAFE_getAllByType(Line);
    expect(dashes).toHaveLength(14);
    expect(dashes[0]!.props).toMatchObject({
      y1: 0.67 * 26,
      y2: 0.67 * 26,
      stroke: '#FFFFFF',
      strokeOpacity: 0.4,
      strokeWidth: 2,
      strokeLinecap: 'round',
    });
    expect(screen.UNSAFE_getAllByType(Rect).map((r) => [r.props.fill, r.props.rx])).toEqual([
      ['#FAD50E', 4],
      ['#FAD50E', 3],
    ]);
    expect(screen.UNSAFE_getAllByType(Circle).map((c) => c.props.fill)).toEqual(['#0D0D0D', '#0D0D0D']);
  });

  // With a 1250 ms cycle, 625 ms is halfway, near x = 74. At 1225 ms the car is almost at the
  // right end, and at 1325 ms it is 75 ms into the next run, back at the left.
  it('drives the car left to right once every 1250 ms, again and again', async () => {
    await showButton(true);
    expect(carX()).toBe(9);
    advance(625);
    expect(carX()).toBeGreaterThan(60);
    expect(carX()).toBeLessThan(90);
    advance(600);
    expect(carX()).toBeGreaterThan(130);
    advance(100);
    expect(carX()).toBeLessThan(20);
  });

  it('after busy ends mid-cycle shows the label again, and the next busy period starts at the left', async () => {
    const { setBusy } = await showButton(true);
    advance(700);
    expect(carX()).toBeGreaterThan(60);

    setBusy(false);
    expect(screen.getByTestId(TestIds.label)).toBeOnTheScreen();
    advance(230);
    expect(screen.queryByTestId(TestIds.loading)).toBeNull();
    expect(opacityOf(TestIds.label)).toBe(1);
    // No timer may be left once the fade-out ends; a loop still running would go on working behind
    // the label.
    expect(jest.getTimerCount()).toBe(0);

    setBusy(true);
    expect(carX()).toBe(9);
  });

  it('turned busy again halfway through the fade-out still starts with the car at the left', async () => {
    const { setBusy } = await showButton(true);
    advance(700);
    setBusy(false);
    // The car is still fading out at this point, so its position has to be reset explicitly and
    // cannot rely on the picture being mounted anew.
    advance(100);
    setBusy(true);
    expect(carX()).toBe(9);
  });

  it('with animations disabled switches at once and keeps the car still', async () => {
    const { setBusy } = await showButton(false, true);
    setBusy(true);
    await act(async () => {});
    expect(screen.queryByTestId(TestIds.label)).toBeNull();
    expect(opacityOf(TestIds.loading)).toBe(1);
    advance(600);
    expect(carX()).toBe(9);
    // With animations disabled the loop must not start at all: the car stays at 9 and no timer is
    // pending.
    expect(jest.getTimerCount()).toBe(0);
  });
});
