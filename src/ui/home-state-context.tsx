// The screen's way to the home state: the pages and dialogs read it through
// these hooks and call its operations; they never see the platform behind it.
import { createContext, useContext, type ReactNode } from 'react';
import type { HomeState } from '../core/home-state';
import type { MonitoringCheck } from '../core/monitoring-check';

const HomeContext = createContext<HomeState | null>(null);

export function HomeStateProvider({ home, children }: { home: HomeState; children: ReactNode }) {
  return <HomeContext.Provider value={home}>{children}</HomeContext.Provider>;
}

/** The provided state, or null outside a provider. */
export function useOptionalHome(): HomeState | null {
  return useContext(HomeContext);
}

/** The context's one home state; read what it shows through `useStateSelection` to redraw with it. */
export function useHome(): HomeState {
  const home = useContext(HomeContext);
  if (home === null) throw new Error('the home state is read inside a HomeStateProvider');
  return home;
}

/** The monitoring check's controller, or null where the platform has nothing to check. */
export function useMonitoringCheck(): MonitoringCheck | null {
  return useHome().check;
}
