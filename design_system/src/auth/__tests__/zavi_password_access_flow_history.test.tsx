/*
 * Runs the flow on top of a simulated browser tab and checks that the tab's history position
 * follows registration and a running sign-in. The mocked PageHistory passes each layer the flow
 * adds to a BrowserPageHistory built over a FakeBrowserWindow. Both are created anew before each
 * test, so positions count from 0. Tests tap buttons or call browserBack, then read the tab's
 * history together with the page on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { FakeBrowserWindow } from '../../foundation/__tests__/fake_browser_window';
import { FeedbackHosts } from '../../foundation/__tests__/feedback_hosts';
import { BrowserPageHistory } from '../../foundation/page_history.web';
import type { PageHistoryLayer } from '../../foundation/page_history_types';
import { ZaviPasswordAccessFlow } from '../zavi_password_access_flow';
import { ZaviPasswordAccessFlowTestIds as TestIds } from '../zavi_password_access_flow_test_ids';

jest.mock('../zavi_autofill', () => ({
  ZaviAutofill: { finish: jest.fn(() => Promise.resolve()), cancel: jest.fn() },
}));

// The flow as the web build runs it: the browser history of a fresh tab for every test.
const mockBrowser: { history: BrowserPageHistory | null } = { history: null };
// Jest hoists this factory above the declarations and accepts the outer variable because its name
// begins with mock. The history is read only when add is called, so each test uses the instance
// its own beforeEach stored.
jest.mock('../../foundation/page_history', () => ({
  PageHistory: { add: (layer: PageHistoryLayer) => mockBrowser.history!.add(layer) },
}));

let tab: FakeBrowserWindow;

beforeEach(() => {
  jest.useFakeTimers();
  // Less motion makes pages switch at once, so these tests never have to advance the fake clock.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  tab = new FakeBrowserWindow();
  mockBrowser.history = new BrowserPageHistory(tab);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderFlow(onSignIn: () => Promise<void> = () => Promise.resolve()) {
  render(
    <FeedbackHosts>
      <ZaviPasswordAccessFlow
        onSignIn={onSignIn}
        onRegister={() => Promise.resolve()}
        onSocialSession={() => Promise.resolve()}
      />
    </FeedbackHosts>,
  );
  await act(async () => {});
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Going back inside act lets the flow react and render before the next assertion.
 */
async function browserBack() {
  await act(async () => {
    tab.back();
  });
}

describe("ZaviPasswordAccessFlow and the browser's back", () => {
  it('goes from registration to the landing page, and the landing page has no entry to go back from', async () => {
    await renderFlow();
    expect(tab.history.position).toBe(0);
    await press(TestIds.createAccountButton);
    expect(tab.history.position).toBe(1);

    await browserBack();
    expect(screen.getByText('Entre no Zavi Tevra')).toBeTruthy();
    expect(screen.queryByTestId(TestIds.backButton)).toBeNull();
    expect(tab.history.position).toBe(0);
  });

  it('takes the entry back when the back button leaves registration', async () => {
    await renderFlow();
    await press(TestIds.createAccountButton);
    await press(TestIds.backButton);
    // The button does not just change the page: it also steps the tab back, or the registration
    // entry would stay behind in the history.
    expect(tab.history.calls.slice(-1)).toEqual(['go -1']);
    // Browsers move through history asynchronously, so the position is read only after another
    // turn has passed.
    await act(async () => {});
    expect(tab.history.position).toBe(0);
  });

  it('stays while a sign-in runs, keeping the entry, and lets it go when the sign-in fails', async () => {
    // Keeps the promise's reject function, so the sign-in stays pending until the test chooses to
    // fail it.
    let fail: (error: Error) => void = () => {};
    await renderFlow(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'maria@example.com');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    await press(TestIds.primaryButton);
    // The landing page has no entry of its own, but a running sign-in adds one, which gives the
    // browser's back something to act on.
    expect(tab.history.position).toBe(1);

    await browserBack();
    // After a back during the sign-in the position is 1 again and the page is unchanged, so the
    // user does not drop out of the running request.
    expect(tab.history.position).toBe(1);
    expect(screen.getByText('Entre no Zavi Tevra')).toBeTruthy();

    await act(async () => fail(new Error('E-mail ou senha incorretos.')));
    expect(screen.getByTestId(TestIds.error)).toHaveTextContent('E-mail ou senha incorretos.');
    // The failure ends the need for the entry; this extra turn lets the step back to 0 happen.
    await act(async () => {});
    expect(tab.history.position).toBe(0);
  });
});
