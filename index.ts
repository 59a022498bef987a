// Application entry: the stored state is read before the root is drawn, so a
// dark theme shows from the very first frame.
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { I18nManager, Platform } from 'react-native';
import { homeStateFor } from './src/core/home-state';
import { consoleDiagnostics } from './src/core/ports';
import { createPlatform } from './src/platform/platform';
import { AppRoot } from './src/ui/app-root';
import { APP_TITLE, serviceTexts } from './src/ui/texts';

// Every text is Arabic, but the layout runs left to right on every locale.
if (Platform.OS === 'web') {
  document.title = APP_TITLE;
  document.documentElement.dir = 'ltr';
  document.documentElement.lang = 'en-US';
} else {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}

const home = homeStateFor(createPlatform(), { serviceTexts });

// The first request for the store in the app's life. A store that cannot load
// starts light; the screen's own start-up asks for it again.
const loaded = home.load().catch((error: unknown) => consoleDiagnostics('loading the stored state failed', error));

// Registered at once (the platform asks for the root as soon as the bundle has
// run), but nothing is drawn until the stored state is known. A root mounted
// again in the same context (activity recreated) finds it in memory.
function Entry() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loaded.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready ? createElement(AppRoot, { home }) : null;
}

registerRootComponent(Entry);
