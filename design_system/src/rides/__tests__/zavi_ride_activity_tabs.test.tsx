/*
 * Checks the two tabs that switch between rides in progress and the history. The selection is
 * controlled from outside: a test passes the count and the showingHistory flag, and a tap merely
 * reports through onSelect. Tabs are found by role and accessible name, which also ties the
 * visible texts to what a screen reader announces.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ZaviTheme } from '../../theme/zavi_theme';
import { ZaviRideActivityTabs } from '../zavi_ride_activity_tabs';
import { ZaviRideActivityTabsTestIds as TestIds } from '../zavi_ride_activity_tabs_test_ids';

const theme = ZaviTheme.light();

function renderTabs(
  activeCount: number,
  showingHistory: boolean,
  onSelect: (history: boolean) => void = () => {},
) {
  return render(
    <PaperProvider theme={theme}>
      <ZaviRideActivityTabs activeCount={activeCount} showingHistory={showingHistory} onSelect={onSelect} />
    </PaperProvider>,
  );
}

describe('ZaviRideActivityTabs', () => {
  // A count of zero is still written out, and the history tab carries no number.
  it.each([
    [0, 'Em andamento · 0'],
    [3, 'Em andamento · 3'],
    [12, 'Em andamento · 12'],
  ])('counts %d rides in progress', (count, text) => {
    renderTabs(count, false);
    expect(screen.getByRole('tab', { name: text })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Histórico' })).toBeTruthy();
  });

  it.each([
    [false, 'Em andamento · 2', 'Histórico'],
    [true, 'Histórico', 'Em andamento · 2'],
  ])('with history %s selects "%s", underlined in the on-surface colour', (history, selected, other) => {
    renderTabs(2, history);
    const selectedTab = screen.getByRole('tab', { name: selected });
    const otherTab = screen.getByRole('tab', { name: other });
    expect(selectedTab).toBeSelected();
    expect(otherTab).not.toBeSelected();
    expect(selectedTab).toHaveStyle({ minHeight: 48 });
    expect(screen.getByText(selected)).toHaveStyle({ color: theme.colors.onSurface, fontWeight: '600' });
    expect(screen.getByText(other)).toHaveStyle({ color: theme.colors.onSurfaceVariant, fontWeight: '400' });
    // The underline's test id is built from the id of its own tab, so the lookup works whichever
    // tab is selected.
    expect(
      within(selectedTab).getByTestId(TestIds.underline(selectedTab.props.testID as string)),
    ).toHaveStyle({
      height: 2,
      backgroundColor: theme.colors.onSurface,
    });
    // The unselected tab keeps its underline element in a transparent colour; leaving it out would
    // make getByTestId throw.
    expect(within(otherTab).getByTestId(TestIds.underline(otherTab.props.testID as string))).toHaveStyle({
      backgroundColor: 'transparent',
    });
  });

  // The flag stays false throughout because nothing rerenders the tabs. The active tab is
  // therefore still the selected one on the last two taps, and both must arrive as false after the
  // history tap's true.
  it('reports every tap, also on the tab already selected', () => {
    const onSelect = jest.fn();
    renderTabs(1, false, onSelect);
    fireEvent.press(screen.getByTestId(TestIds.history));
    fireEvent.press(screen.getByTestId(TestIds.active));
    fireEvent.press(screen.getByTestId(TestIds.active));
    expect(onSelect.mock.calls).toEqual([[true], [false], [false]]);
  });
});
