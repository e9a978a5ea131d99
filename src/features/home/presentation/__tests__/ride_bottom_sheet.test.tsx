/*
 * Renders RideBottomSheet with different props and checks what it shows, when confirm is available
 * and how often it reports the end of a height change. The show helper supplies mocked actions and
 * a rerender that keeps the initial props. Reduce-motion is mocked as on for the whole suite, and
 * the size animation tests override it per row. Those tests also feed in layout events by hand and
 * move fake timers, since the test renderer measures nothing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { FeedbackHosts } from '@design/foundation/__tests__/feedback_hosts';

import { RideBottomSheet, type RideBottomSheetProps } from '../ride_bottom_sheet';
import { RideBottomSheetTestIds as TestIds } from '../ride_bottom_sheet_test_ids';

const summary = '2,4 km · 7 min';

/**
 * Later spreads win: defaults, then the mocked actions, then the test's props, then those of a
 * rerender. A rerender starts again from the initial props, so changes made by an earlier rerender
 * are not carried over.
 */
function show(props: Partial<RideBottomSheetProps> = {}) {
  const actions = {
    onChooseOrigin: jest.fn(),
    onChooseDestination: jest.fn(),
    onConfirm: jest.fn(),
    onSizeAnimationEnd: jest.fn(),
  };
  const view = (more: Partial<RideBottomSheetProps>) => (
    <FeedbackHosts>
      <RideBottomSheet loadingRoute={false} preparing={false} {...actions} {...props} {...more} />
    </FeedbackHosts>
  );
  const result = render(view({}));
  return { ...actions, rerender: (more: Partial<RideBottomSheetProps>) => result.rerender(view(more)) };
}

const trip = { originLabel: 'Minha localização', destinationLabel: 'Preá' } as const;
/**
 * Throws when the button is missing, so tests that expect no button use queryByTestId instead.
 */
const confirm = () => screen.getByTestId(TestIds.confirmButton);

describe('RideBottomSheet', () => {
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  describe('states', () => {
    it('at start: guidance, both placeholders, no confirm', () => {
      show();
      expect(screen.getByTestId(TestIds.guidanceCard)).toHaveTextContent('Escolha seu destino');
      // The pattern fixes the order, label before placeholder, and tolerates whatever stands
      // between them.
      expect(screen.getByTestId(TestIds.originField)).toHaveTextContent(/Origem.*Escolher origem/);
      expect(screen.getByTestId(TestIds.destinationField)).toHaveTextContent(/Destino.*Pra onde vamos\?/);
      expect(screen.queryByTestId(TestIds.confirmButton)).toBeNull();
      expect(screen.queryByTestId(TestIds.routeProgress)).toBeNull();
      expect(screen.queryByLabelText('Remover destino')).toBeNull();
    });

    it('while the route loads: progress, "Calculando rota…" disabled, no pill, no guidance', () => {
      // A summary is passed on purpose: while a route is loading, the old one must not show in the
      // pill.
      show({ ...trip, loadingRoute: true, routeSummary: summary });
      expect(screen.getByTestId(TestIds.routeProgress)).toBeTruthy();
      expect(confirm()).toHaveTextContent('Calculando rota…');
      expect(confirm()).toBeDisabled();
      expect(screen.queryByTestId(TestIds.routeSummary)).toBeNull();
      expect(screen.queryByTestId(TestIds.guidanceCard)).toBeNull();
    });

    it('with a route: the pill with summary and zone, "Confirmar destino" enabled', () => {
      // Summary and zone are joined by the same dot that separates distance and time inside the
      // summary.
      const { onConfirm } = show({ ...trip, routeSummary: summary, routeZoneLabel: 'Jericoacoara → Preá' });
      // Icons render as glyphs, so the texts are looked up inside each element.
      expect(
        within(screen.getByTestId(TestIds.routeSummary)).getByText('2,4 km · 7 min · Jericoacoara → Preá'),
      ).toBeTruthy();
      expect(confirm()).toHaveTextContent('Confirmar destino');
      expect(confirm()).toBeEnabled();
      fireEvent.press(confirm());
      expect(onConfirm).toHaveBeenCalledTimes(1);
    });

    it('shows the summary alone without a zone label', () => {
      show({ ...trip, routeSummary: summary });
      expect(within(screen.getByTestId(TestIds.routeSummary)).getByText(summary)).toBeTruthy();
    });

    it('a coverage notice disables confirm even with an older route known', () => {
      // The summary is still present, so without the notice confirm would be enabled. The notice
      // has to win over a known route.
      show({ ...trip, routeSummary: summary, coverageMessage: 'O destino está fora da área atendida.' });
      expect(
        within(screen.getByTestId(TestIds.coverageNotice)).getByText('O destino está fora da área atendida.'),
      ).toBeTruthy();
      expect(confirm()).toBeDisabled();
    });

    it('while preparing: "Preparando corrida…" disabled', () => {
      show({ ...trip, routeSummary: summary, preparing: true });
      expect(confirm()).toHaveTextContent('Preparando corrida…');
      expect(confirm()).toBeDisabled();
    });

    it('offers "Remover destino" only with a destination, and it runs its own action only', () => {
      const onClearDestination = jest.fn();
      const { onChooseDestination, onChooseOrigin, rerender } = show({
        ...trip,
        onClearDestination,
      });
      // The button belongs to the destination field, which has a press action of its own. Clearing
      // must not open the destination choice as well.
      fireEvent.press(screen.getByLabelText('Remover destino'));
      expect(onClearDestination).toHaveBeenCalledTimes(1);
      expect(onChooseDestination).not.toHaveBeenCalled();

      fireEvent.press(screen.getByTestId(TestIds.destinationField));
      fireEvent.press(screen.getByTestId(TestIds.originField));
      expect(onChooseDestination).toHaveBeenCalledTimes(1);
      expect(onChooseOrigin).toHaveBeenCalledTimes(1);

      // The origin from the first render stays in place, so the guidance card returns because the
      // destination is missing, even with an origin known.
      rerender({ destinationLabel: null, onClearDestination: null });
      expect(screen.queryByLabelText('Remover destino')).toBeNull();
      expect(screen.getByTestId(TestIds.guidanceCard)).toBeTruthy();
    });
  });

  describe('confirm', () => {
    // Everything confirm needs. Each row below spoils one condition, so a failing row names the
    // condition that is no longer respected.
    const ready = {
      ...trip,
      routeSummary: summary,
      coverageMessage: null,
      loadingRoute: false,
      preparing: false,
    };
    // The last column tells three outcomes apart: true is enabled, false is visible but disabled,
    // and absent means not rendered. A missing origin or destination removes the button; a missing
    // summary only disables it.
    it.each<[string, Partial<RideBottomSheetProps>, boolean | 'absent']>([
      ['everything ready', {}, true],
      ['no origin', { originLabel: null }, 'absent'],
      ['no destination', { destinationLabel: null }, 'absent'],
      ['no summary', { routeSummary: null }, false],
      ['a notice', { coverageMessage: 'Essa rota ainda não tem serviço configurado.' }, false],
      ['loading', { loadingRoute: true }, false],
      ['preparing', { preparing: true }, false],
    ])('with %s: %p', (_, change, enabled) => {
      const { onConfirm } = show({ ...ready, ...change });
      if (enabled === 'absent') {
        // Returns before the press, because confirm() would throw without a button.
        expect(screen.queryByTestId(TestIds.confirmButton)).toBeNull();
        return;
      }
      // Pressed in the disabled cases too, so they prove that the action does not run and not
      // merely that the button looks disabled.
      fireEvent.press(confirm());
      if (enabled) {
        expect(confirm()).toBeEnabled();
        expect(onConfirm).toHaveBeenCalledTimes(1);
      } else {
        expect(confirm()).toBeDisabled();
        expect(onConfirm).not.toHaveBeenCalled();
      }
    });
  });

  describe('size animation', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Reports a measured content height to the sheet. The width stays at 360, so the height is the
    // only thing that varies between calls.
    const layout = (height: number) =>
      act(() => {
        fireEvent(screen.getByTestId(TestIds.content), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
        });
      });

    it.each([
      ['with animations', false],
      ['under reduce-motion', true],
    ])('ends once per height change %s', async (_, reduceMotion) => {
      // Replaces the suite-wide mock before rendering; the empty act after show lets the promised
      // setting reach the component before the first layout.
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
      const { onSizeAnimationEnd } = show();
      await act(async () => {});
      // With motion, 400 ms is enough for the animation to finish. Under reduce-motion the clock
      // advances by 0, so the end must come without any waiting.
      const settle = () => act(() => jest.advanceTimersByTime(reduceMotion ? 0 : 400));

      // The first measurement sets the starting height. There is no earlier height to move from,
      // so no end is reported.
      layout(180);
      await settle();
      expect(onSizeAnimationEnd).not.toHaveBeenCalled();

      layout(320);
      // Growing from 180 to 320 must still be running after 100 ms; an end reported at the start
      // of the animation would fail here.
      if (!reduceMotion) {
        await act(() => jest.advanceTimersByTime(100));
        expect(onSizeAnimationEnd).not.toHaveBeenCalled();
      }
      await settle();
      expect(onSizeAnimationEnd).toHaveBeenCalledTimes(1);

      // The same height measured again is no change, so the count stays at one.
      layout(320);
      await settle();
      expect(onSizeAnimationEnd).toHaveBeenCalledTimes(1);

      // Shrinking counts like growing: 320 back to 180 brings the second and last report.
      layout(180);
      await settle();
      expect(onSizeAnimationEnd).toHaveBeenCalledTimes(2);
    });
  });
});
