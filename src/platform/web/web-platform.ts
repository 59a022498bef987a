// The browser build's platform: real storage and HTTP, a simulated phone,
// service host, launcher and interface listing, and `window.webPlatform`
// for people and browser tests to drive the simulation.
import { createStoreProvider } from '../../core/preferences';
import type { LocalNetworkAccess, PermissionRequester, PhonePathPorts, PlatformPorts } from '../../core/ports';
import { fetchTransport } from './fetch-transport';
import { createLocalStorageBackend } from './local-storage-backend';
import { createLocalStorageSecrets } from './local-storage-secrets';
import { dropNativeDriverAdvice } from './native-driver-advice';
import { RecordingLauncher } from './recording-launcher';
import { SimulatedDeviceChecks, type SimulatedCheckName } from './simulated-device-checks';
import { SimulatedPhoneChannel } from './simulated-phone-channel';
import { SimulatedPhonePathChecks } from './simulated-phone-path-checks';
import { SimulatedRingJournal } from './simulated-ring-journal';
import { SimulatedServiceHost, type SimulatedServiceState } from './simulated-service-host';

// Before anything is drawn: the first animation gives the advice.
dropNativeDriverAdvice(console);

export type WebPlatformApi = {
  /** Delivers one method call on the phone-event channel; resolves with the reply, rejects with the error reply. */
  phoneEvent(method: string, argument?: unknown): Promise<unknown>;
  /** The simulated service host's state and the notification it would show. */
  foregroundService(): SimulatedServiceState;
  /** Every link the app asked to open, oldest first. */
  openedUrls(): string[];
  /** Sets a simulated state of the monitoring check (all true at start). */
  setCheck(name: SimulatedCheckName, granted: boolean): void;
  /** The phone's maker the check sees ("Google" at start), for its maker guidance. */
  setManufacturer(name: string): void;
  /** Every settings page the check opened, oldest first. */
  openedSettings(): string[];
  /**
   * A ring the phone journaled `agoMs` ago (0 at start) that no JavaScript
   * handled: taken when the page loads next, as a starting context takes the
   * phone's journal (young, at most 60 s old: handled as a call; older: late).
   * Returns its id.
   */
  plantJournalRing(number: string, agoMs?: number): number;
  /** Rings the phone counted without a number (no call-log permission). */
  plantNumberlessRings(count: number): void;
  /** The rings still in the simulated journal, oldest first. */
  ringJournal(): { id: number; number: string; rangAt: string }[];
  /** Android 17's local-network permission as the check sees it ('not_required' at start). */
  setLocalNetworkAccess(state: LocalNetworkAccess): void;
};

const grantingPermissions: PermissionRequester = {
  async requestPhonePermissions() {
    return 'granted';
  },
};

export function createWebPlatform(): PlatformPorts & PhonePathPorts {
  const journal = new SimulatedRingJournal(window.localStorage);
  const phoneChannel = new SimulatedPhoneChannel(journal, (message, error) => console.warn(message, error));
  const phonePathChecks = new SimulatedPhonePathChecks(journal);
  const serviceHost = new SimulatedServiceHost();
  const launcher = new RecordingLauncher();
  const deviceChecks = new SimulatedDeviceChecks();

  const api: WebPlatformApi = {
    phoneEvent: (method, argument) => phoneChannel.deliver(method, argument),
    foregroundService: () => serviceHost.state(),
    openedUrls: () => [...launcher.opened],
    setCheck: (name, granted) => deviceChecks.set(name, granted),
    setManufacturer: (name) => deviceChecks.setManufacturer(name),
    openedSettings: () => [...deviceChecks.openedSettings],
    plantJournalRing: (number, agoMs) => journal.plantRing(number, agoMs),
    plantNumberlessRings: (count) => journal.plantNumberlessRings(count),
    ringJournal: () =>
      journal
        .rings()
        .map((ring) => ({ id: ring.id, number: ring.number, rangAt: new Date(ring.rangAtMs).toISOString() })),
    setLocalNetworkAccess: (state) => phonePathChecks.setLocalNetworkAccess(state),
  };
  (window as unknown as { webPlatform: WebPlatformApi }).webPlatform = api;

  return {
    getStore: createStoreProvider(createLocalStorageBackend()),
    secrets: createLocalStorageSecrets(),
    http: fetchTransport,
    phoneChannel,
    serviceHost,
    permissions: grantingPermissions,
    launcher,
    // A browser cannot see the machine's interfaces: the device address shows as not connected.
    interfaces: { listInterfaces: async () => [] },
    deviceChecks,
    ringJournal: phoneChannel,
    phonePathChecks,
  };
}
