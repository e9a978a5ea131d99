/*
 * Checks the browser launchers against a fake window.open. Both should open a blank page first,
 * cut its opener and only then send it to the link. A refused tab, or one that cannot be sent on,
 * gives false.
 */
import { openExternalUrl, openInAppBrowser } from '../url_launcher.web';

type FakeTab = { opener: unknown; location: { replace: jest.Mock }; close: jest.Mock };

/**
 * The opener starts as this window, so finding null later proves that the launcher cleared it.
 */
function fakeTab(): FakeTab {
  return { opener: window, location: { replace: jest.fn() }, close: jest.fn() };
}

let open: jest.Mock;

beforeEach(() => {
  open = jest.fn();
  // Replaces window.open with a fresh mock for each test; configurable lets the next test define
  // it again.
  Object.defineProperty(window, 'open', { configurable: true, writable: true, value: open });
});

describe('openExternalUrl on the web', () => {
  it('opens the link in a new tab cut off from this page', async () => {
    const tab = fakeTab();
    open.mockReturnValue(tab);
    await expect(openExternalUrl('https://wa.me/5588999990000?text=Ol%C3%A1')).resolves.toBe(true);
    // The target link must not appear here: the tab is blank until its opener has been cut.
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(tab.opener).toBeNull();
    expect(tab.location.replace).toHaveBeenCalledWith('https://wa.me/5588999990000?text=Ol%C3%A1');
  });

  it('answers false when the browser refuses the tab', async () => {
    // Browsers answer null when they block a pop-up.
    open.mockReturnValue(null);
    await expect(openExternalUrl('https://wa.me/5588999990000')).resolves.toBe(false);
  });

  // The blank tab is already open when replace throws, so without the close the passenger would be
  // left with an empty tab.
  it('closes the tab and answers false when it cannot be sent to the link', async () => {
    const tab = fakeTab();
    tab.location.replace.mockImplementation(() => {
      throw new DOMException('The URL is invalid.', 'SyntaxError');
    });
    open.mockReturnValue(tab);
    await expect(openExternalUrl('https://wa.me/5588999990000')).resolves.toBe(false);
    expect(tab.close).toHaveBeenCalled();
  });
});

describe('openInAppBrowser on the web', () => {
  it('opens the page in a new window cut off from this page', async () => {
    const tab = fakeTab();
    open.mockReturnValue(tab);
    await expect(openInAppBrowser('https://challenge.example/3ds/p-1')).resolves.toBe(true);
    // Only the popup feature is fixed by this test; the window's size may change freely.
    expect(open).toHaveBeenCalledWith('about:blank', '_blank', expect.stringContaining('popup'));
    expect(tab.opener).toBeNull();
    expect(tab.location.replace).toHaveBeenCalledWith('https://challenge.example/3ds/p-1');
  });

  it('answers false when the browser refuses the window', async () => {
    open.mockReturnValue(null);
    await expect(openInAppBrowser('https://challenge.example/3ds/p-1')).resolves.toBe(false);
  });
});
