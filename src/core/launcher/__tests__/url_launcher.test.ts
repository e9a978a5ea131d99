/*
 * Checks that both phone launchers pass the URL on unchanged and turn the platform's outcome into
 * true or false. Linking is spied on and expo-web-browser is mocked, so nothing is opened.
 */
import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { openExternalUrl, openInAppBrowser } from '../url_launcher';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

// Puts the real Linking.openURL back after each test, since the spies replace it on the shared
// object.
afterEach(() => jest.restoreAllMocks());

describe('openExternalUrl', () => {
  it('hands the link to the platform', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openExternalUrl('https://wa.me/5588999990000?text=Ol%C3%A1')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://wa.me/5588999990000?text=Ol%C3%A1');
  });

  it('answers false when no app takes the link', async () => {
    // The rejection must not reach the caller: the launcher's promise resolves to false.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openExternalUrl('https://wa.me/5588999990000')).resolves.toBe(false);
  });
});

describe('openInAppBrowser', () => {
  it('shows the page in a browser view over the app', async () => {
    // The launcher ignores the result's content, so the cast only satisfies the type checker.
    jest.mocked(openBrowserAsync).mockResolvedValue({ type: 'opened' } as never);
    await expect(openInAppBrowser('https://challenge.example/3ds/p-1')).resolves.toBe(true);
    expect(openBrowserAsync).toHaveBeenCalledWith('https://challenge.example/3ds/p-1');
  });

  it('answers false when no browser can show it', async () => {
    jest.mocked(openBrowserAsync).mockRejectedValue(new Error('No matching browser activity found'));
    await expect(openInAppBrowser('https://challenge.example/3ds/p-1')).resolves.toBe(false);
  });
});
