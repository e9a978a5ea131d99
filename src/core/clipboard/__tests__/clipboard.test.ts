/*
 * Checks that `copyToClipboard` reduces the platform's three outcomes, true, false and a
 * rejection, to a boolean and never rejects itself.
 */
import { setStringAsync } from 'expo-clipboard';

import { copyToClipboard } from '../clipboard';

// Jest hoists this call above the imports, so `clipboard.ts` receives the mock too.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

describe('copyToClipboard', () => {
  it.each([
    ['the platform takes it', () => Promise.resolve(true), true],
    ['the platform refuses it', () => Promise.resolve(false), false],
    ['the platform fails', () => Promise.reject(new Error('NotAllowedError')), false],
  ])('answers whether the text went on the clipboard when %s', async (_case, reply, copied) => {
    jest.mocked(setStringAsync).mockImplementation(reply);
    await expect(copyToClipboard('00020126')).resolves.toBe(copied);
    expect(setStringAsync).toHaveBeenCalledWith('00020126');
  });
});
