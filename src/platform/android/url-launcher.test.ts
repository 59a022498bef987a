/*
 * Spies replace React Native's Linking, so the launcher's answers and the exact URLs it passes on
 * are checked without opening anything.
 */
import { Linking } from 'react-native';
import { linkingLauncher } from './url-launcher';

describe('URL launcher', () => {
  it('asks Linking, and opens in both launch modes through Linking.openURL', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(linkingLauncher.canOpenUrl('tel:0100')).resolves.toBe(true);
    await expect(linkingLauncher.openUrl('tel:0100', 'platformDefault')).resolves.toBe(true);
    await expect(linkingLauncher.openUrl('https://example.org/x', 'externalApplication')).resolves.toBe(true);
    expect(canOpen).toHaveBeenCalledWith('tel:0100');
    // Exact equality also shows that the launch mode goes no further: each call carries the URL
    // alone.
    expect(open.mock.calls).toEqual([['tel:0100'], ['https://example.org/x']]);
  });
});
