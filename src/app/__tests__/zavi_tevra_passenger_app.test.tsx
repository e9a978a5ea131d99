/*
 * Renders a small stateful screen inside ZaviAppFrame and changes the appearance while it is on
 * show. The theme must fade through intermediate colours without remounting the screen, which
 * would lose its state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ZaviAppearance } from '@design/theme/zavi_appearance';
import { useZaviTheme } from '@design/theme/zavi_theme';

import { ZaviAppFrame } from '../zavi_app_frame';

/**
 * Holds a count that a remount would set back to 0, and paints the theme's background so the fade
 * can be measured.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const theme = useZaviTheme();
  return (
    <View testID="screen" style={{ backgroundColor: theme.colors.background }}>
      <Pressable onPress={() => setCount((c) => c + 1)} accessibilityRole="button">
        <Text>{`toques: ${count}`}</Text>
      </Pressable>
    </View>
  );
}

describe('ZaviAppFrame', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    ZaviAppearance.resetForTests();
  });

  it('re-themes over 200 ms when the mode changes and keeps the screen and its state', async () => {
    render(
      <ZaviAppFrame>
        <Counter />
      </ZaviAppFrame>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByTestId('screen')).toHaveStyle({ backgroundColor: '#FFFFFF' });

    await act(async () => {
      await ZaviAppearance.instance.select('dark');
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    // At 100 of 200 ms the colour must be neither the light nor the dark end value.
    const midway = screen.getByTestId('screen').props.style.backgroundColor as string;
    expect(midway).not.toBe('#FFFFFF');
    expect(midway).not.toBe('#0D0F11');

    await act(async () => {
      // Brings the total to 250 ms, safely past the 200 ms fade.
      await jest.advanceTimersByTimeAsync(150);
    });
    expect(screen.getByTestId('screen')).toHaveStyle({ backgroundColor: '#0D0F11' });
    // The press made before the change is still counted.
    expect(screen.getByText('toques: 1')).toBeTruthy();
  });
});
