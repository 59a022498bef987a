// Renders a component inside the theme provider that dialogs and pages need,
// and, for the screen's parts, the home state's provider.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { _HomeScreenState } from '../src/core/home-state';
import type { MonitoringCheck } from '../src/core/monitoring-check';
import { HomeStateProvider } from '../src/ui/home-state-context';

export function renderWithTheme(element: ReactElement) {
  return render(<PaperProvider>{element}</PaperProvider>);
}

/** The theme provider and the home state's provider around a page, a dialog or a part of one. */
export function withState(element: ReactElement, state: _HomeScreenState, check: MonitoringCheck | null = null) {
  return (
    <PaperProvider>
      <HomeStateProvider owner={{ state, check }}>{element}</HomeStateProvider>
    </PaperProvider>
  );
}

export function renderWithState(element: ReactElement, state: _HomeScreenState, check: MonitoringCheck | null = null) {
  return render(withState(element, state, check));
}
