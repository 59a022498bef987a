// The screen's way to the home state: the pages and dialogs read it through
// these hooks and call its operations; they never see the platform behind it.
import { createContext, useContext, type ReactNode } from 'react';
import type { _HomeScreenState } from '../core/home-state';
import type { MonitoringCheck } from '../core/monitoring-check';
import type { HomeStateOwner } from '../core/state-owner';

/** The owner, or in component tests anything that holds a state and a check. */
export type HomeStateSource = Pick<HomeStateOwner, 'state' | 'check'>;

const OwnerContext = createContext<HomeStateSource | null>(null);

export function HomeStateProvider({ owner, children }: { owner: HomeStateSource; children: ReactNode }) {
  return <OwnerContext.Provider value={owner}>{children}</OwnerContext.Provider>;
}

/** The provided source, or null outside a provider. */
export function useHomeStateSource(): HomeStateSource | null {
  return useContext(OwnerContext);
}

function useOwner(): HomeStateSource {
  const owner = useContext(OwnerContext);
  if (owner === null) throw new Error('the home state is read inside a HomeStateProvider');
  return owner;
}

/** The context's one home state; read its fields through `useStateSelection` to redraw with them. */
export function useHomeState(): _HomeScreenState {
  return useOwner().state;
}

/** The monitoring check's controller, or null where the platform has nothing to check. */
export function useMonitoringCheck(): MonitoringCheck | null {
  return useOwner().check;
}
