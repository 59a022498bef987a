// Renders a component inside the theme provider that dialogs and pages need.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

export function renderWithTheme(element: ReactElement) {
  return render(<PaperProvider>{element}</PaperProvider>);
}
