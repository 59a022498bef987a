// A home state over in-memory doubles, attached as a mounted screen would be,
// and a render wrapper with the theme provider that dialogs need.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { _HomeScreenState, type HomeStateDeps } from '../src/core/home-state';
import type { LaunchMode, UrlLauncher } from '../src/core/ports';
import { PreferencesStore } from '../src/core/preferences';
import { ManualClock } from './manual-clock';
import { MemoryBackend } from './memory-backend';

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

export function makeHomeState(initial: Record<string, string> = {}) {
  const backend = new MemoryBackend(initial);
  const store = new PreferencesStore(backend, Object.entries(initial));
  const launcher = new RecordingLauncher();
  const clock = new ManualClock();
  const log = jest.fn();
  const unused = () => {
    throw new Error('not used by these tests');
  };
  const deps = {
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
  state.attach();
  return { state, backend, store, launcher, clock, log };
}

export function renderWithTheme(element: ReactElement) {
  return render(<PaperProvider>{element}</PaperProvider>);
}
