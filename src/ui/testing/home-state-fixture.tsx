// A home state over in-memory doubles, attached as a mounted screen would be,
// and a render wrapper with the theme provider that dialogs need.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { _HomeScreenState, type HomeStateDeps } from '../../core/home-state';
import type { MonitoringCheck } from '../../core/monitoring-check';
import type { LaunchMode, UrlLauncher } from '../../core/ports';
import { PreferencesStore } from '../../core/preferences';
import { ManualClock } from '../../core/testing/manual-clock';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { HomeStateProvider } from '../home-state-context';

/**
 * Notes each address with its launch mode and opens nothing. Both methods answer true, so paths
 * for a refused or failed launch need another double.
 */
export class RecordingLauncher implements UrlLauncher {
  readonly opened: Array<[string, LaunchMode]> = [];
  async canOpenUrl() {
    return true;
  }
  async openUrl(url: string, mode: LaunchMode) {
    this.opened.push([url, mode]);
    return true;
  }
}

/**
 * The backend and the store are both given `initial`, so they start from the same entries.
 */
export function makeHomeState(initial: Record<string, string> = {}) {
  const backend = new MemoryBackend(initial);
  const store = new PreferencesStore(backend, Object.entries(initial));
  const launcher = new RecordingLauncher();
  const clock = new ManualClock();
  const log = jest.fn();
  // Throws rather than returning quietly, so a test that strays into one of these dependencies
  // learns of it at the call.
  const unused = () => {
    throw new Error('not used by these tests');
  };
  const deps = {
    // Each call resolves to the one store that is also returned to the test.
    getStore: async () => store,
    launcher,
    clock,
    log,
    http: { send: unused },
    phoneChannel: { setMethodCallHandler: unused },
    serviceHost: {} as HomeStateDeps['serviceHost'],
    permissions: { requestPhonePermissions: unused },
    interfaces: { listInterfaces: unused },
    onToggleTheme: unused,
    startCallback: unused,
  } satisfies HomeStateDeps;
  const state = new _HomeScreenState(deps);
  // Attached before it is handed out, so tests must not attach it again. The doubles returned
  // beside it are the ones it holds: advancing `clock` moves the state's own clock.
  state.attach();
  return { state, backend, store, launcher, clock, log };
}

/**
 * For elements that don't read the home state, as no provider for it is set up here.
 */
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

/**
 * To render again with the same providers, pass the result of `withState` to `rerender`.
 */
export function renderWithState(element: ReactElement, state: _HomeScreenState, check: MonitoringCheck | null = null) {
  return render(withState(element, state, check));
}
