// Application entry: the stored theme flag is read before the root is drawn,
// so a dark theme shows from the very first frame.
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { I18nManager, Platform } from 'react-native';
import { PreferenceKeys } from './src/core/preferences';
import { consoleDiagnostics } from './src/core/ports';
import { createPlatform } from './src/platform/platform';
import { MyApp } from './src/ui/my-app';
import { APP_TITLE } from './src/ui/texts';

// Every text is Arabic, but the layout runs left to right on every locale.
if (Platform.OS === 'web') {
  document.title = APP_TITLE;
  document.documentElement.dir = 'ltr';
  document.documentElement.lang = 'en-US';
} else {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}

const ports = createPlatform();

// A damaged flag reads as absent (light); a store that cannot load starts light too.
const readDarkMode = (): Promise<boolean> =>
  ports.getStore().then(
    (store) => store.getBool(PreferenceKeys.darkMode) ?? false,
    (error: unknown) => {
      // The screen's own steps ask for the store again; start in the light theme meanwhile.
      consoleDiagnostics('loading the preferences store failed', error);
      return false;
    },
  );

// The first request for the store in the app's life.
const initialDarkMode = readDarkMode();

// Registered at once (the platform asks for the root as soon as the bundle has
// run), but nothing is drawn until the flag is known. A root mounted again in
// the same context (activity recreated) reads the flag anew: it may have been toggled.
let mounts = 0;
function Entry() {
  const [dark, setDark] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    mounts += 1;
    void (mounts === 1 ? initialDarkMode : readDarkMode()).then((flag) => {
      if (live) setDark(flag);
    });
    return () => {
      live = false;
    };
  }, []);
  return dark === null ? null : createElement(MyApp, { initialDarkMode: dark, ports });
}

registerRootComponent(Entry);
