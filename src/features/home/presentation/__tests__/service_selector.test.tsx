/*
 * Checks the rows, prices, price placement and end-icon fade of ServiceSelector. Three inputs are
 * controlled from outside: the window's font scale through a mocked hook, the list width through a
 * hand-fired layout event, and the reduce-motion setting through a spy. Placement and opacity are
 * read from flattened styles and host parents in the rendered tree. Fake timers step through the
 * fade.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ServiceType } from '@app/features/service_area/domain/service_type';
import { ZaviTheme } from '@design/theme/zavi_theme';

import { ServiceSelector, type ServiceSelectorProps } from '../service_selector';
import { ServiceSelectorTestIds as TestIds } from '../service_selector_test_ids';

const { car, comfortBlack, buggy } = ServiceType;

/**
 * One shared object that tests mutate. The mock prefix matters: Jest hoists jest.mock above the
 * imports and rejects factories that refer to outer variables without it.
 */
const mockWindow = { width: 420, height: 800, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads the object when the hook is called, not when the factory runs, so a value set before a
  // render is the one that render sees.
  default: () => mockWindow,
}));

async function show(props: Partial<ServiceSelectorProps> = {}, reduceMotion = false) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  const onSelected = jest.fn();
  const all: ServiceSelectorProps = {
    selected: car,
    onSelected,
    services: [car, comfortBlack, buggy],
    prices: { car: 'R$ 55,00', comfortBlack: 'Calculando…' },
    ...props,
  };
  const view = render(
    <PaperProvider theme={ZaviTheme.light()}>
      <ServiceSelector {...all} />
    </PaperProvider>,
  );
  // Gives the promised reduce-motion setting time to reach the component before a test continues.
  await act(async () => {});
  // Rerenders with the same props except the selection, since the parent owns it; pressing a row
  // merely calls onSelected.
  const select = (selected: ServiceType) =>
    view.rerender(
      <PaperProvider theme={ZaviTheme.light()}>
        <ServiceSelector {...all} selected={selected} />
      </PaperProvider>,
    );
  return { onSelected, select };
}

const row = (wireId: string) => screen.getByTestId(TestIds.row(wireId));
const layOut = (width: number) =>
  fireEvent(screen.getByTestId(TestIds.list), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } },
  });
type Element = ReturnType<typeof screen.getByTestId>;

/** How the car's price stands: its alignment, and whether it shares the description's column. */
const carPrice = () => {
  const price = screen.getByTestId(TestIds.price('car'));
  const style = StyleSheet.flatten(price.props.style) as { textAlign?: string };
  const description = screen.getByText('Carro popular');
  return { textAlign: style.textAlign, sharesColumn: hostParent(price) === hostParent(description) };
};
/**
 * Composite components have a function or object as type, while host elements have a string.
 * Skipping the composites finds the real enclosing view, or null at the root.
 */
function hostParent(element: Element): Element | null {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}
/**
 * The opacity sits on the view around the icon, not on the element that carries the test id.
 */
const opacityOf = (element: Element) =>
  (StyleSheet.flatten(hostParent(element)?.props.style) as { opacity?: number }).opacity;

beforeEach(() => {
  jest.useFakeTimers();
  // Mutates in place because the mocked hook holds on to this object; a font scale of 1.3 would
  // otherwise leak into the next test.
  Object.assign(mockWindow, { width: 420, fontScale: 1 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ServiceSelector', () => {
  it('shows one row per category, announced as a button with its selected state', async () => {
    const { onSelected } = await show();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Carro normal',
      'Comfort 4x4',
      'Táxi Buggy',
    ]);
    expect(screen.getByRole('button', { name: 'Carro normal', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Táxi Buggy', selected: false })).toBeOnTheScreen();
    expect(within(row('comfort_black')).getByText('4x4 premium')).toBeOnTheScreen();

    fireEvent.press(row('buggy'));
    expect(onSelected).toHaveBeenCalledWith(buggy);
  });

  it('keys the prices by wire id and the end icons by state', async () => {
    await show();
    expect(screen.getByTestId(TestIds.price('car'))).toHaveTextContent('R$ 55,00');
    // The price passed under comfortBlack is found under comfort_black. Buggy has no entry in the
    // prices, so its row renders no price element at all.
    expect(screen.getByTestId(TestIds.price('comfort_black'))).toHaveTextContent('Calculando…');
    expect(screen.queryByTestId(TestIds.price('buggy'))).toBeNull();
    expect(within(row('car')).getByTestId(TestIds.selected)).toBeOnTheScreen();
    expect(within(row('car')).queryByTestId(TestIds.idle)).toBeNull();
    // Three rows with one selected leave two idle icons.
    expect(screen.getAllByTestId(TestIds.idle)).toHaveLength(2);
  });

  // Both limits are inclusive: 400 px and a scale of 1.2 still keep the price beside the texts,
  // while 399 px or 1.3 move it below. The scale rows use 600 px so that width cannot be the
  // cause.
  it.each<[string, string, number, number]>([
    ['beside the texts', 'a list 400 px wide', 400, 1],
    ['under the description', 'a list narrower than 400 px', 399, 1],
    ['beside the texts', 'text scaled to 1.2', 600, 1.2],
    ['under the description', 'text scaled above 1.2', 600, 1.3],
  ])('puts the price %s with %s', async (where, _case, width, fontScale) => {
    const below = where === 'under the description';
    // Has to be set before the render, whereas the width arrives afterwards as a layout event.
    mockWindow.fontScale = fontScale;
    await show();
    layOut(width);
    expect(carPrice()).toEqual(
      below ? { textAlign: 'left', sharesColumn: true } : { textAlign: 'right', sharesColumn: false },
    );
  });

  it('fades the new end icon in over 140 ms', async () => {
    const { select } = await show();
    select(comfortBlack);
    const check = within(row('comfort_black')).getByTestId(TestIds.selected);
    expect(opacityOf(check)).toBeLessThan(0.5);
    act(() => jest.advanceTimersByTime(70));
    expect(opacityOf(check)).toBeGreaterThan(0);
    // 70 + 100 = 170 ms, past the 140 ms fade, so the icon must be fully opaque.
    act(() => jest.advanceTimersByTime(100));
    expect(opacityOf(check)).toBe(1);
    expect(opacityOf(within(row('car')).getByTestId(TestIds.idle))).toBe(1);
  });

  it('changes at once under reduce-motion', async () => {
    const { select } = await show({}, true);
    select(comfortBlack);
    // Advancing by 0 leaves no time for a fade; the icon has to be opaque right away.
    act(() => jest.advanceTimersByTime(0));
    expect(opacityOf(within(row('comfort_black')).getByTestId(TestIds.selected))).toBe(1);
  });
});
