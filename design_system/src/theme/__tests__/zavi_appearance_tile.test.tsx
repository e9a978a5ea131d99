/*
 * Exercises the appearance row end to end: it is rendered inside the real dialog and snack bar
 * hosts, pressed like a passenger would, and checked through both the screen and the shared
 * ZaviAppearance. Storage is replaced by the two callbacks given to initialize, so a test decides
 * whether a save succeeds, fails or stays pending. The shared holder outlives a render, hence it
 * is dropped after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FeedbackHosts } from '../../foundation/__tests__/feedback_hosts';
import { DialogHostTestIds } from '../../foundation/dialog_host_test_ids';
import { ZaviAppearance } from '../zavi_appearance';
import { ZaviAppearanceTile } from '../zavi_appearance_tile';
import { ZaviAppearanceTileTestIds } from '../zavi_appearance_tile_test_ids';

// Icons would otherwise load their font after the test's act() and warn.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Has to equal the tile's own message word for word; otherwise the checks that it is absent would
 * pass without proving anything.
 */
const failureText = 'Não foi possível salvar a aparência. Tente novamente.';

/**
 * Loading is awaited before the render, so the first frame already shows the stored mode; a stored
 * null gives 'system'. The save callback stays with the holder for later select calls.
 */
async function renderTile(stored: string | null, save: (name: string) => Promise<void>) {
  await ZaviAppearance.instance.initialize(async () => stored, save);
  return render(
    <FeedbackHosts>
      <ZaviAppearanceTile />
    </FeedbackHosts>,
  );
}

describe('ZaviAppearanceTile', () => {
  // Without this, the mode, save callback and listeners of one test would carry over into the
  // next.
  afterEach(() => ZaviAppearance.resetForTests());

  it('shows the current mode and offers the three modes, marking the current one', async () => {
    await renderTile('light', async () => {});
    expect(screen.getByText('Aparência')).toBeTruthy();
    expect(screen.getByText('Claro')).toBeTruthy();

    fireEvent.press(screen.getByTestId(ZaviAppearanceTileTestIds.tile));

    // With 'light' current, 'Claro' can now stand in both the row and the dialog, and getByText
    // throws on two matches, so just the other two labels are looked up.
    expect(screen.getByText('Seguir sistema')).toBeTruthy();
    expect(screen.getByText('Escuro')).toBeTruthy();
    expect(screen.getByTestId(ZaviAppearanceTileTestIds.option('light'))).toBeChecked();
    expect(screen.getByTestId(ZaviAppearanceTileTestIds.option('system'))).not.toBeChecked();
    expect(screen.getByTestId(ZaviAppearanceTileTestIds.option('dark'))).not.toBeChecked();
  });

  it('applies and stores the chosen mode', async () => {
    const save = jest.fn(async () => {});
    await renderTile(null, save);
    fireEvent.press(screen.getByTestId(ZaviAppearanceTileTestIds.tile));
    fireEvent.press(screen.getByTestId(ZaviAppearanceTileTestIds.option('dark')));

    // select awaits the save before it sets the value, so the change comes some microtasks after
    // the press.
    await waitFor(() => expect(ZaviAppearance.instance.value).toBe('dark'));
    expect(save).toHaveBeenCalledWith('dark');
    // Nothing was stored, so the row itself began as 'Seguir sistema'. The text goes only when the
    // dialog has closed and the row has taken the new label.
    await waitFor(() => expect(screen.queryByText('Seguir sistema')).toBeNull());
    expect(screen.getByText('Escuro')).toBeTruthy();
    expect(screen.queryByText(failureText)).toBeNull();
  });

  it('reports a failed save for 4 s and keeps the previous appearance', async () => {
    jest.useFakeTimers();
    try {
      await renderTile('light', () => Promise.reject(new Error('storage unavailable')));
      fireEvent.press(screen.getByTestId(ZaviAppearanceTileTestIds.tile));
      fireEvent.press(screen.getByTestId(ZaviAppearanceTileTestIds.option('dark')));

      expect(await screen.findByText(failureText)).toBeTruthy();
      expect(ZaviAppearance.instance.value).toBe('light');
      // 90 steps of 50 ms make 4500 ms, past the 4000 ms the message stays. Small steps let act
      // flush renders and effects in between, so timers started by one step can run out in a later
      // one.
      for (let i = 0; i < 90; i++) {
        act(() => {
          jest.advanceTimersByTime(50);
        });
      }
      expect(screen.queryByText(failureText)).toBeNull();
    } finally {
      // Runs even when an expectation throws, so fake timers never leak into the following tests.
      jest.useRealTimers();
    }
  });

  it('says nothing when the save fails after the row has left the screen', async () => {
    // Assigned when the tile calls save, which is why the test waits for it to be defined before
    // going on.
    let fail!: (error: Error) => void;
    const view = await renderTile(
      'light',
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    );
    fireEvent.press(screen.getByTestId(ZaviAppearanceTileTestIds.tile));
    fireEvent.press(screen.getByTestId(ZaviAppearanceTileTestIds.option('dark')));
    await waitFor(() => expect(fail).toBeDefined());

    // Removes the row but keeps the hosts mounted, so a message could still appear if the tile
    // asked for one.
    view.rerender(<FeedbackHosts>{null}</FeedbackHosts>);
    // The async act lets the rejection travel through select and back into the tile's handler
    // before the checks.
    await act(async () => fail(new Error('storage unavailable')));

    expect(screen.queryByText(failureText)).toBeNull();
    expect(ZaviAppearance.instance.value).toBe('light');
  });

  it('stores the current mode again without a message or a rebuild', async () => {
    const save = jest.fn(async () => {});
    await renderTile('dark', save);
    const notified = jest.fn();
    // Subscribed after initialize, because moving from 'system' to the stored 'dark' would already
    // notify.
    ZaviAppearance.instance.subscribe(notified);

    fireEvent.press(screen.getByTestId(ZaviAppearanceTileTestIds.tile));
    fireEvent.press(screen.getByTestId(ZaviAppearanceTileTestIds.option('dark')));

    await waitFor(() => expect(save).toHaveBeenCalledWith('dark'));
    expect(notified).not.toHaveBeenCalled();
    expect(screen.queryByText(failureText)).toBeNull();
  });

  it('does nothing when the dialog is dismissed', async () => {
    const save = jest.fn(async () => {});
    await renderTile('light', save);
    fireEvent.press(screen.getByTestId(ZaviAppearanceTileTestIds.tile));
    fireEvent.press(screen.getByTestId(DialogHostTestIds.backdrop));

    // The row reads 'Claro' here, so this label belongs to the dialog alone and its absence shows
    // that the dialog closed.
    await waitFor(() => expect(screen.queryByText('Seguir sistema')).toBeNull());
    expect(save).not.toHaveBeenCalled();
    expect(ZaviAppearance.instance.value).toBe('light');
    expect(screen.queryByText(failureText)).toBeNull();
  });
});
