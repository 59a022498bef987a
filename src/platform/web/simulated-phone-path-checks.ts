// The phone path's check states in the browser build: the numberless rings
// are the simulated journal's, the local-network permission a switch
// ('not_required' at start, as on Android 16); a request grants it.
import type { LocalNetworkAccess, PermissionStatus, PhonePathChecks } from '../../core/ports';
import type { SimulatedRingJournal } from './simulated-ring-journal';

export class SimulatedPhonePathChecks implements PhonePathChecks {
  private localNetwork: LocalNetworkAccess = 'not_required';

  constructor(private readonly journal: SimulatedRingJournal) {}

  setLocalNetworkAccess(state: LocalNetworkAccess): void {
    if (!['not_required', 'granted', 'denied'].includes(state))
      throw new RangeError(`no local-network state ${String(state)}`);
    this.localNetwork = state;
  }

  async numberlessRings() {
    return this.journal.numberless();
  }

  async localNetworkAccess(): Promise<LocalNetworkAccess> {
    return this.localNetwork;
  }

  async requestLocalNetworkAccess(): Promise<PermissionStatus> {
    if (this.localNetwork === 'denied') this.localNetwork = 'granted';
    return 'granted';
  }
}
