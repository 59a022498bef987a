// Application entry: the stored theme flag is read before the root is drawn,
// so a dark theme shows from the very first frame.
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { I18nManager, Platform } from 'react-native';
import { PreferenceKeys } from './src/core/preferences';
import { consoleDiagnostics } from './src/core/ports';
import { createPlatform } from './src/platform/platform';
import { MyApp } from './src/ui/my-app';

// Every text is Arabic, but the layout runs left to right on every locale.
if (Platform.OS === 'web') {
  document.title = 'Torvasi Call Monitor';
  document.documentElement.dir = 'ltr';
  document.documentElement.lang = 'en-US';
} else {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}

const ports = createPlatform();

// The first request for the store in the app's life.
const initialDarkMode: Promise<boolean> = ports.getStore().then(
  (store) => store.getBool(PreferenceKeys.darkMode) ?? false,
  (error: unknown) => {
    // The screen's own steps ask for the store again; start in the light theme meanwhile.
    consoleDiagnostics('loading the preferences store failed', error);
    return false;
  },
);

// Registered at once (the platform asks for the root as soon as the bundle has
// run), but nothing is drawn until the flag is known.
function Entry() {
  const [dark, setDark] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void initialDarkMode.then((flag) => {
      if (live) setDark(flag);
    });
    return () => {
      live = false;
    };
  }, []);
  return dark === null ? null : createElement(MyApp, { initialDarkMode: dark, ports });
}

registerRootComponent(Entry);
