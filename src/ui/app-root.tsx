// The application root: the theme the home state's flag chooses, and the one screen.
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { HomeState } from '../core/home-state';
import { HomeScreen } from './home-screen';
import { HomeStateProvider } from './home-state-context';
import { paperSettings } from './icons';
import { themeAt } from './theme';
import { ThemeProgressProvider, useThemeTransition } from './theme-transition';
import { useStateSelection } from './use-state-selection';

export type AppRootProps = {
  /** The context's one state; it outlives this root, and has loaded the stored theme before it is drawn. */
  home: HomeState;
};

export function AppRoot({ home }: AppRootProps) {
  return (
    <SafeAreaProvider>
      <HomeStateProvider home={home}>
        <ThemedScreen />
      </HomeStateProvider>
    </SafeAreaProvider>
  );
}

const darkModeField = (home: HomeState) => [home.settings.darkMode] as const;

function ThemedScreen() {
  // The device's own light or dark setting is never consulted: only the stored flag chooses.
  const [darkMode] = useStateSelection(darkModeField);
  const progress = useThemeTransition(darkMode);
  const theme = useMemo(() => themeAt(progress), [progress]);
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <ThemeProgressProvider progress={progress}>
        <StatusBar style={darkMode ? 'light' : 'dark'} />
        <HomeScreen />
      </ThemeProgressProvider>
    </PaperProvider>
  );
}
