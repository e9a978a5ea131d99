import { Linking } from 'react-native';

import { openExternalUrl } from '../url_launcher';

afterEach(() => jest.restoreAllMocks());

describe('openExternalUrl', () => {
  it('hands the link to the platform', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openExternalUrl('https://wa.me/5588999990000?text=Ol%C3%A1')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://wa.me/5588999990000?text=Ol%C3%A1');
  });

  it('answers false when no app takes the link', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openExternalUrl('https://wa.me/5588999990000')).resolves.toBe(false);
  });
});
