// Renders a component inside the theme provider that dialogs and pages need,
// and, for the screen's parts, the home state's provider.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { HomeState } from '../src/core/home-state';
import { HomeStateProvider } from '../src/ui/home-state-context';

export function renderWithTheme(element: ReactElement) {
  return render(<PaperProvider>{element}</PaperProvider>);
}

/** The theme provider and the home state's provider around a page, a dialog or a part of one. */
export function withState(element: ReactElement, home: HomeState) {
  return (
    <PaperProvider>
      <HomeStateProvider home={home}>{element}</HomeStateProvider>
    </PaperProvider>
  );
}

export function renderWithState(element: ReactElement, home: HomeState) {
  return render(withState(element, home));
}
