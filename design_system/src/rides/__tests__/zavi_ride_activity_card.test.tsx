/*
 * Renders the ride activity card in a light-themed Paper provider and checks what a passenger sees
 * and can press for a given ride. A test builds a ride from defaults plus its own overrides,
 * renders the card through one helper, then reads the global screen by test id or component type.
 * Small readers dig out what a plain text query cannot give: icon names, button labels and the
 * number of lit progress segments. The cases cover the look per ride status, then the enabling and
 * calling of the two buttons, then the driver row with its divider.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Divider, Icon, PaperProvider } from 'react-native-paper';

import { withOpacity, ZaviColors } from '../../theme/zavi_colors';
import { ZaviTheme } from '../../theme/zavi_theme';
import { ZaviRideActivityCard, type ZaviRideActivityCardProps } from '../zavi_ride_activity_card';
import { ZaviRideActivityCardTestIds as TestIds } from '../zavi_ride_activity_card_test_ids';
import { ZaviRideActivityData, type ZaviRideActivityFields } from '../zavi_ride_activity_data';
import { ZaviRideRouteTestIds } from '../zavi_ride_route_test_ids';

/**
 * The same theme object feeds the provider and the expected colours, so the colour checks follow
 * the theme instead of repeating hex values.
 */
const theme = ZaviTheme.light();
/**
 * The card's reference is derived from the start of this id: 3f2a9c1e becomes #3F2A9C1E.
 */
const rideId = '3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f';

/**
 * The overrides are spread last, so a test can replace a default with null as well as with another
 * value. With no arguments the result is a finished buggy ride paid by Pix.
 */
function ride(fields: Partial<ZaviRideActivityFields> = {}): ZaviRideActivityData {
  return new ZaviRideActivityData({
    id: rideId,
    status: 'COMPLETED',
    pickup: 'Vila de Jericoacoara',
    destination: 'Lagoa do Paraíso',
    category: 'buggy',
    amountCents: 4590,
    paymentMethod: 'pix',
    paymentStatus: 'paid',
    createdAt: new Date('2024-03-05T15:00:00Z'),
    ...fields,
  });
}

/**
 * The props come after the default handlers, so passing onOpen: undefined really removes the
 * action; leaving the key out keeps the no-op handler and the button enabled.
 */
function renderCard(props: Partial<ZaviRideActivityCardProps> & { data: ZaviRideActivityData }) {
  return render(
    <PaperProvider theme={theme}>
      <ZaviRideActivityCard busy={false} onOpen={() => {}} onHelp={() => {}} {...props} />
    </PaperProvider>,
  );
}

/**
 * Looks through the rendered Paper icons for the one carrying this test id and returns its glyph
 * name. When no icon has the id the result is undefined, which fails the toBe checks that use it.
 */
function iconSource(testID: string): unknown {
  return screen.UNSAFE_getAllByType(Icon).find((icon) => icon.props.testID === testID)?.props.source;
}

/**
 * Paper wraps a button's icon in a container named after the button's own test id.
 * UNSAFE_getByType throws unless that container holds exactly one Icon, so a missing icon fails
 * here.
 */
function buttonIcon(testID: string): unknown {
  return within(screen.getByTestId(`${testID}-icon-container`)).UNSAFE_getByType(Icon).props.source;
}

// Paper's button text holds its icon glyph too; its label has a key of its own.
function buttonLabel(testID: string) {
  return screen.getByTestId(`${testID}-text`);
}

/**
 * Counts the segments painted in the on-surface colour. It counts without looking at position, so
 * segments 0 to 2 lit and segments 1 to 3 lit both give 3.
 */
function litSegments(): number {
  return [0, 1, 2, 3, 4].filter((index) => {
    // getByTestId throws for a missing segment, so the bar must have all five whatever the count
    // is.
    const segment = screen.getByTestId(TestIds.progressSegment(index));
    const { backgroundColor } = StyleSheet.flatten(segment.props.style as StyleProp<ViewStyle>);
    // Without this check a segment in some third colour would pass as unlit. The expect inside the
    // filter fails the test instead.
    if (backgroundColor !== theme.colors.onSurface) expect(backgroundColor).toBe(theme.colors.outlineVariant);
    return backgroundColor === theme.colors.onSurface;
  }).length;
}

describe('ZaviRideActivityCard per state', () => {
  // Payment method matters in the AWAITING_PAYMENT rows: by card the passenger is sent to the
  // payment, by cash the ride waits for confirmation and the button keeps its tracking label.
  // PAYMENT_FAILED has no bar, like the completed and cancelled rides.
  it.each<[string, string | null, string, string, number | null, string]>([
    // status, payment method, status icon, title, lit segments (null: no bar), main button
    ['IN_PROGRESS', 'pix', 'navigation', 'A caminho do destino', 4, 'Acompanhar'],
    ['DRIVER_ARRIVED', 'pix', 'map-marker-path', 'Seu motorista informou a chegada', 3, 'Acompanhar'],
    ['DRIVER_ASSIGNED', 'pix', 'map-marker-path', 'Seu motorista está a caminho', 2, 'Acompanhar'],
    ['DRIVER_ARRIVING', 'card', 'map-marker-path', 'Seu motorista está a caminho', 2, 'Acompanhar'],
    ['SEARCHING_DRIVER', 'pix', 'map-marker-path', 'Procurando motorista', 1, 'Acompanhar'],
    ['PENDING_RETRY', 'pix', 'map-marker-path', 'Atualizando corrida', 1, 'Acompanhar'],
    ['AWAITING_PAYMENT', 'card', 'map-marker-path', 'Aguardando pagamento', 1, 'Ver pagamento'],
    ['AWAITING_PAYMENT', 'cash', 'map-marker-path', 'Confirmação pendente', 1, 'Acompanhar'],
    ['COMPLETED', 'pix', 'map-marker-path', 'Concluída', null, 'Ver corrida'],
    ['PAYMENT_FAILED', 'card', 'map-marker-path', 'Pagamento não aprovado', null, 'Ver corrida'],
    ['CANCELLED_BY_DRIVER', 'pix', 'map-marker-path', 'Cancelada pelo motorista', null, 'Ver corrida'],
  ])('%s by %s: %s icon, "%s", %s lit, "%s"', (status, paymentMethod, icon, title, lit, mainLabel) => {
    renderCard({ data: ride({ status, paymentMethod }) });

    expect(iconSource(TestIds.statusIcon)).toBe(icon);
    expect(screen.getByTestId(TestIds.title)).toHaveTextContent(title);
    if (lit === null) {
      expect(screen.queryByTestId(TestIds.progress)).toBeNull();
    } else {
      expect(litSegments()).toBe(lit);
      // The accessibility value must agree with the painted bar. DRIVER_ARRIVED, for example,
      // lights 3 segments and reports 3 on a scale of 0 to 5.
      expect(screen.getByTestId(TestIds.progress)).toHaveAccessibilityValue({ min: 0, max: 5, now: lit });
    }
    const open = screen.getByTestId(TestIds.open);
    expect(buttonLabel(TestIds.open)).toHaveTextContent(mainLabel);
    expect(open).toBeEnabled();
    // A null count also marks a ride that is over, which is why it selects the receipt icon here.
    // AWAITING_PAYMENT by card lights one segment and so keeps the navigation icon despite its
    // different label.
    expect(buttonIcon(TestIds.open)).toBe(lit === null ? 'receipt' : 'navigation');
  });

  it("tints an active ride's header yellow over the surface, and gives a finished one the low surface container", () => {
    const { rerender } = renderCard({ data: ride({ status: 'PENDING_RETRY' }) });
    expect(screen.getByTestId(TestIds.header)).toHaveStyle({ backgroundColor: theme.colors.surface });
    expect(screen.getByTestId(TestIds.headerTint)).toHaveStyle({
      backgroundColor: withOpacity(ZaviColors.brandYellow, 0.18),
    });

    // Rerendering the mounted card, rather than rendering a second one, shows that the colours
    // follow a status change in place.
    rerender(
      <PaperProvider theme={theme}>
        <ZaviRideActivityCard data={ride({ status: 'COMPLETED' })} busy={false} />
      </PaperProvider>,
    );
    expect(screen.getByTestId(TestIds.header)).toHaveStyle({
      backgroundColor: theme.colors.surfaceContainerLow,
    });
    // The tint layer stays in the tree for a finished ride and merely turns transparent;
    // getByTestId would throw if it were removed.
    expect(screen.getByTestId(TestIds.headerTint)).toHaveStyle({ backgroundColor: 'transparent' });
  });

  it('shows the status, the reference, the route, the payment and the amount', () => {
    renderCard({ data: ride({ status: 'IN_PROGRESS' }) });
    // The card's test id contains the ride id, and scoping the queries to it proves that these
    // texts sit inside this ride's card.
    const card = within(screen.getByTestId(TestIds.card(rideId)));
    expect(card.getByTestId(TestIds.status)).toHaveTextContent('Em trajeto');
    expect(card.getByTestId(TestIds.reference)).toHaveTextContent('#3F2A9C1E');
    expect(card.getByTestId(ZaviRideRouteTestIds.pickup)).toHaveTextContent('Vila de Jericoacoara');
    expect(card.getByTestId(ZaviRideRouteTestIds.destination)).toHaveTextContent('Lagoa do Paraíso');
    expect(card.getByText('Embarque')).toBeTruthy();
    expect(card.getByText('Destino')).toBeTruthy();
    expect(card.getByTestId(TestIds.payment)).toHaveTextContent('Pix confirmado');
    expect(card.getByTestId(TestIds.amount)).toHaveTextContent('R$ 45,90');
  });

  // The check mark is tied to the paid status. With a null status the label shrinks to the
  // method's name and the icon stays the neutral one.
  it.each([
    ['paid', 'check-circle', 'Pix confirmado'],
    ['pending', 'cash-multiple', 'Pix pendente'],
    [null, 'cash-multiple', 'Pix'],
  ])('a payment %s has the %s icon', (paymentStatus, icon, label) => {
    renderCard({ data: ride({ paymentStatus }) });
    expect(iconSource(TestIds.paymentIcon)).toBe(icon);
    expect(screen.getByTestId(TestIds.payment)).toHaveTextContent(label);
  });
});

describe('ZaviRideActivityCard actions', () => {
  // Being busy blocks opening but leaves help available. Each button also depends on its own
  // handler, so removing one does not disable the other.
  it.each([
    ['with both actions', { busy: false }, true, true],
    ['while busy', { busy: true }, false, true],
    ['without an open action', { busy: false, onOpen: undefined }, false, true],
    ['without a help action', { busy: false, onHelp: undefined }, true, false],
    ['busy and without actions', { busy: true, onOpen: undefined, onHelp: undefined }, false, false],
  ])('%s', (_case, props, openEnabled, helpEnabled) => {
    renderCard({ data: ride({ status: 'IN_PROGRESS' }), ...props });
    const open = screen.getByTestId(TestIds.open);
    const help = screen.getByTestId(TestIds.help);
    expect(buttonLabel(TestIds.help)).toHaveTextContent('Ajuda');
    expect(buttonIcon(TestIds.help)).toBe('headset');
    if (openEnabled) expect(open).toBeEnabled();
    else expect(open).toBeDisabled();
    if (helpEnabled) expect(help).toBeEnabled();
    else expect(help).toBeDisabled();
  });

  it('shows no spinner while busy, only a disabled button with its label', () => {
    renderCard({ data: ride({ status: 'IN_PROGRESS' }), busy: true });
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(buttonLabel(TestIds.open)).toHaveTextContent('Acompanhar');
  });

  // The counts are checked between the two presses, so handlers swapped by mistake or called
  // together would be caught.
  it('calls its actions', () => {
    const onOpen = jest.fn();
    const onHelp = jest.fn();
    renderCard({ data: ride(), onOpen, onHelp });
    fireEvent.press(screen.getByTestId(TestIds.open));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onHelp).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(TestIds.help));
    expect(onHelp).toHaveBeenCalledTimes(1);
  });
});

describe('ZaviRideActivityCard driver row', () => {
  // Two dividers are expected here: the driver row brings its own in addition to the payment one.
  it('shows the driver with the vehicle, over its own divider', () => {
    renderCard({ data: ride({ driverName: 'Raimundo Nonato', vehicle: 'Fiat Strada · Branca · ABC1D23' }) });
    const row = within(screen.getByTestId(TestIds.driver));
    expect(row.getByTestId(TestIds.driverName)).toHaveTextContent('Raimundo Nonato');
    expect(row.getByTestId(TestIds.driverDetail)).toHaveTextContent('Fiat Strada · Branca · ABC1D23');
    expect(row.UNSAFE_getByType(Icon).props.source).toBe('racing-helmet');
    expect(screen.UNSAFE_getAllByType(Divider)).toHaveLength(2);
  });

  // Whitespace counts as no vehicle, so '   ' falls back to the category label just as null does,
  // and the detail line is not left blank.
  it.each([
    ['no vehicle', null],
    ['an empty vehicle text', ''],
    ['a blank vehicle text', '   '],
  ])('shows the category with %s', (_case, vehicle) => {
    renderCard({ data: ride({ driverName: 'Raimundo Nonato', vehicle }) });
    expect(screen.getByTestId(TestIds.driverDetail)).toHaveTextContent('Buggy');
  });

  // The driver's name decides whether the row exists. A vehicle is given in these cases and still
  // must not bring the row back.
  it.each([
    ['no driver', null],
    ['an empty name', ''],
    ['a blank name', '  '],
  ])('has no driver row and keeps only the payment divider with %s', (_case, driverName) => {
    renderCard({ data: ride({ driverName, vehicle: 'Fiat Strada' }) });
    expect(screen.queryByTestId(TestIds.driver)).toBeNull();
    expect(screen.UNSAFE_getAllByType(Divider)).toHaveLength(1);
  });
});
