// The application root: owns the theme flag and shows the one screen.
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PreferenceKeys } from '../core/preferences';
import type { PlatformPorts } from '../core/ports';
import { homeStateOwner } from '../core/state-owner';
import { HomeScreen } from './home-screen';
import { darkTheme, lightTheme } from './theme';
import { ThemeTransition } from './theme-transition';

export type MyAppProps = {
  /** The flag read from the store before the root was installed; never changes. */
  initialDarkMode: boolean;
  ports: PlatformPorts;
};

export function MyApp({ initialDarkMode, ports }: MyAppProps) {
  // The device's own light or dark setting is never consulted: only this flag chooses.
  const [isDarkMode, setIsDarkMode] = useState(initialDarkMode);
  // The context's one state, made on first need; it outlives this root.
  const owner = homeStateOwner(ports);

  const toggleTheme = useCallback(
    async (newFlag: boolean): Promise<void> => {
      setIsDarkMode(newFlag);
      const store = await ports.getStore();
      await store.setBool(PreferenceKeys.darkMode, newFlag);
    },
    [ports],
  );

  const onToggleTheme = useCallback(
    (newFlag: boolean) => {
      owner.state.runDetached('toggleTheme', () => toggleTheme(newFlag));
    },
    [owner, toggleTheme],
  );

  return (
    <SafeAreaProvider>
      <PaperProvider theme={isDarkMode ? darkTheme : lightTheme}>
        <ThemeTransition dark={isDarkMode}>
          <StatusBar style={isDarkMode ? 'light' : 'dark'} />
          <HomeScreen owner={owner} onToggleTheme={onToggleTheme} />
        </ThemeTransition>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
