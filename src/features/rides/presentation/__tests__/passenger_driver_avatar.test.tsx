/*
 * Renders the avatar inside a Paper provider and checks what a passenger would see as portrait
 * requests are answered. A fake source records each request and leaves it open, so a test can look
 * at the icon first, then resolve the request and look for the photo. The last cases read the
 * flattened style to check size and colour.
 */
import { ZaviTheme } from '@design/theme/zavi_theme';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PassengerDriverAvatar, type PassengerDriverAvatarProps } from '../passenger_driver_avatar';
import { PassengerDriverAvatarTestIds as TestIds } from '../passenger_driver_avatar_test_ids';
import { FakeDriverPhotoSource } from './fake_driver_photo_source';

const theme = ZaviTheme.light();

function avatar(props: PassengerDriverAvatarProps) {
  return (
    <PaperProvider theme={theme}>
      <PassengerDriverAvatar {...props} />
    </PaperProvider>
  );
}

describe('PassengerDriverAvatar', () => {
  it('shows the icon until the portrait arrives, then the photo, and asks once for the same inputs', async () => {
    const source = new FakeDriverPhotoSource();
    const props = { source, rideId: 'ride-1', driverId: 'driver-1', radius: 28, iconSize: 30 };
    const view = render(avatar(props));
    expect(screen.getByTestId(TestIds.icon)).toBeTruthy();
    expect(screen.queryByTestId(TestIds.photo)).toBeNull();

    // The bytes ff d8 ff split into the six-bit values 63, 61, 35 and 63, which base64 writes as
    // "/9j/".
    await act(async () => source.call(0).resolve(new Uint8Array([0xff, 0xd8, 0xff])));
    expect(screen.getByTestId(TestIds.photo).props.source).toEqual({ uri: 'data:image/jpeg;base64,/9j/' });

    // A new radius must not cost a second request, while a new driver must both ask again and take
    // the old face down before the reply comes.
    view.rerender(avatar({ ...props, radius: 32 }));
    expect(source.calls).toHaveLength(1);
    view.rerender(avatar({ ...props, driverId: 'driver-2' }));
    expect(source.calls.map((call) => call.driverId)).toEqual(['driver-1', 'driver-2']);
    expect(screen.queryByTestId(TestIds.photo)).toBeNull();
  });

  it('keeps the icon when the picture cannot be decoded', async () => {
    const source = new FakeDriverPhotoSource();
    render(avatar({ source, rideId: 'ride-1', driverId: 'driver-1', radius: 28, iconSize: 30 }));
    await act(async () => source.call(0).resolve(new Uint8Array([1, 2, 3])));

    // Any non-empty bytes become a photo element, so bad picture data shows up only through the
    // image's error event.
    fireEvent(screen.getByTestId(TestIds.photo), 'error', { nativeEvent: { error: 'decode' } });
    expect(screen.queryByTestId(TestIds.photo)).toBeNull();
    expect(screen.getByTestId(TestIds.icon)).toBeTruthy();
  });

  it.each([
    ['given colours', '#F9C80E', '#111111', '#F9C80E'],
    ['the theme colours', undefined, undefined, theme.colors.primaryContainer],
  ])('draws a circle of the radius in %s', (_case, backgroundColor, foregroundColor, expected) => {
    render(avatar({ rideId: 'ride-1', radius: 32, iconSize: 32, backgroundColor, foregroundColor }));
    // The diameter is twice the radius: 32 gives a box of 64 by 64.
    expect(StyleSheet.flatten(screen.getByTestId(TestIds.avatar).props.style)).toMatchObject({
      width: 64,
      height: 64,
      borderRadius: 32,
      backgroundColor: expected,
    });
  });
});
