/*
 * Checks the snack bar's timing, replacement, action and look through the API its hook hands out.
 * Probe renders inside the hosts and stores that API in a module variable, so a test can call show
 * and hide from outside the tree once renderHost has run. The clock is faked and moves when
 * advance is called, which lets hide timers and animations run in a fixed order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { type SnackBarApi, useSnackBar } from '../snack_bar_host';
import { SnackBarHostTestIds } from '../snack_bar_host_test_ids';

import { FeedbackHosts } from './feedback_hosts';

let api: SnackBarApi;

function Probe() {
  api = useSnackBar();
  return null;
}

function renderHost() {
  return render(
    <FeedbackHosts>
      <Probe />
    </FeedbackHosts>,
  );
}

// In small steps, so an animation that a timer starts also gets its time.
function advance(ms: number) {
  // Each slice has its own act, so state changes are applied before the next one starts; 120 ms
  // would run as 50, 50 and 20.
  for (let left = ms; left > 0; left -= 50) {
    act(() => {
      jest.advanceTimersByTime(Math.min(50, left));
    });
  }
}

describe('SnackBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message for 4 s by default', () => {
    renderHost();
    act(() => api.show('Sem conexão.'));
    // 3900 ms is just short of the 4 s; 500 more makes 4400, which leaves 400 ms for the bar to go
    // away.
    advance(3900);
    expect(screen.getByText('Sem conexão.')).toBeTruthy();
    advance(500);
    expect(screen.queryByText('Sem conexão.')).toBeNull();
  });

  it('replaces the current message, and the old timer leaves the new one alone', () => {
    renderHost();
    act(() => api.show('Primeira'));
    advance(3000);
    act(() => api.show('Segunda'));
    expect(screen.queryByText('Primeira')).toBeNull();
    // Now 5000 ms after the first message but 2000 after the second: a timer left over from the
    // first would have hidden this one. The next 2500 bring the second to 4500.
    advance(2000);
    expect(screen.getByText('Segunda')).toBeTruthy();
    advance(2500);
    expect(screen.queryByText('Segunda')).toBeNull();
  });

  it('honours a custom duration and hides on request', () => {
    renderHost();
    act(() => api.show('Longa', { durationMs: 10000 }));
    // Well past the default 4 s and still short of the 10 s asked for, so what ends the message is
    // hide().
    advance(9000);
    expect(screen.getByText('Longa')).toBeTruthy();
    act(() => api.hide());
    advance(500);
    expect(screen.queryByText('Longa')).toBeNull();
  });

  it('runs the action and hides', () => {
    const onPress = jest.fn();
    renderHost();
    act(() => api.show('Corrida cancelada.', { action: { label: 'Desfazer', onPress } }));
    advance(300);
    fireEvent.press(screen.getByText('Desfazer'));
    expect(onPress).toHaveBeenCalledTimes(1);
    advance(500);
    expect(screen.queryByText('Corrida cancelada.')).toBeNull();
  });

  it('uses the ink surface with a bold white label', () => {
    renderHost();
    act(() => api.show('Olá'));
    advance(300);
    expect(screen.getByTestId(SnackBarHostTestIds.snackBar)).toHaveStyle({
      backgroundColor: '#0D0D0D',
      borderRadius: 16,
    });
    expect(screen.getByText('Olá')).toHaveStyle({ color: '#FFFFFF', fontWeight: '700' });
  });

  it('keeps showing its children', () => {
    render(
      <FeedbackHosts>
        <Pressable>
          <Text>Conteúdo</Text>
        </Pressable>
      </FeedbackHosts>,
    );
    expect(screen.getByText('Conteúdo')).toBeTruthy();
  });
});
