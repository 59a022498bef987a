// The application root: owns the theme flag and shows the one screen.
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PreferenceKeys } from '../core/preferences';
import type { PlatformPorts } from '../core/ports';
import { homeStateOwner } from '../core/state-owner';
import { HomeScreen } from './home-screen';
import { paperSettings } from './icons';
import { serviceTexts } from './texts';
import { themeAt } from './theme';
import { ThemeProgressProvider, useThemeTransition } from './theme-transition';

export type MyAppProps = {
  /** The flag read from the store before the root was installed; never changes. */
  initialDarkMode: boolean;
  ports: PlatformPorts;
};

export function MyApp({ initialDarkMode, ports }: MyAppProps) {
  // The device's own light or dark setting is never consulted: only this flag chooses.
  const [isDarkMode, setIsDarkMode] = useState(initialDarkMode);
  // The context's one state, made on first need; it outlives this root.
  const owner = homeStateOwner(ports, { serviceTexts });
  const progress = useThemeTransition(isDarkMode);
  const theme = useMemo(() => themeAt(progress), [progress]);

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
      <PaperProvider theme={theme} settings={paperSettings}>
        <ThemeProgressProvider progress={progress}>
          <StatusBar style={isDarkMode ? 'light' : 'dark'} />
          <HomeScreen owner={owner} onToggleTheme={onToggleTheme} />
        </ThemeProgressProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
