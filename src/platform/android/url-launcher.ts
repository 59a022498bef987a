// Links through React Native's Linking. On Android every opened link goes to
// another app through an intent, so both launch modes open the same way.
import { Linking } from 'react-native';
import type { UrlLauncher } from '../../core/ports';

export const linkingLauncher: UrlLauncher = {
  canOpenUrl: (url) => Linking.canOpenURL(url),
  async openUrl(url, _mode) {
    await Linking.openURL(url);
    return true;
  },
};
