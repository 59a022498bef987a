import type { ServiceTexts } from './foreground-task';
import { ServiceControl } from './service-control';
import { makeFixture, requestNames } from '../../test-support/fixture';

/** Words of the test's own, which the UI would give: the control puts each where it belongs. */
const texts: ServiceTexts = {
  channelName: 'the channel',
  channelDescription: 'what the channel is for',
  notificationTitle: 'monitoring',
  notificationText: (server) => `calls go to ${server}`,
};

/** The start request a start of monitoring makes, naming the server. */
const startFor = (server: string) => ({
  serviceId: 256,
  notificationTitle: 'monitoring',
  notificationText: `calls go to ${server}`,
});

/**
 * The service control alone over the browser build's service host, configured
 * as the screen's start-up leaves it; its server address is the test's, and
 * the stored settings it loads before a resumed start name `storedServer`.
 */
function control({ switchedOn = false, storedServer = '10.0.0.7:8000' } = {}) {
  const fixture = makeFixture({ simulatedService: { switchedOn } });
  let serverAddress = '192.168.1.100:5050';
  const changed = jest.fn();
  const service = new ServiceControl({
    host: fixture.ports.serviceHost,
    permissions: fixture.ports.permissions,
    clock: fixture.clock,
    log: fixture.options.log,
    texts,
    serverAddress: () => serverAddress,
    loadSettings: async () => {
      serverAddress = storedServer;
    },
    changed,
  });
  service.configure();
  fixture.requests.length = 0;
  /** Starts the service as no request of the app does: it is running before the test begins. */
  const alreadyRunning = () => fixture.simulated.startService(startFor('elsewhere'));
  return { ...fixture, service, changed, alreadyRunning };
}

describe('the monitoring service', () => {
  it('configures the host with the monitoring channel, notification and task settings, and starts nothing', () => {
    const fixture = makeFixture({ simulatedService: true });
    new ServiceControl({
      host: fixture.ports.serviceHost,
      permissions: fixture.ports.permissions,
      clock: fixture.clock,
      log: fixture.options.log,
      texts,
      serverAddress: () => '',
      loadSettings: async () => {},
      changed: () => {},
    }).configure();
    expect(fixture.requests.map((r) => [r.name, r.args])).toEqual([
      [
        'configure',
        [
          {
            android: {
              channelId: 'torvasi',
              channelName: 'the channel',
              channelDescription: 'what the channel is for',
              channelImportance: 2,
              priority: -1,
              enableVibration: false,
              playSound: false,
              showWhen: false,
              showBadge: false,
              onlyAlertOnce: false,
              visibility: 1,
            },
            task: {
              autoRunOnBoot: true,
              allowWakeLock: true,
            },
          },
        ],
      ],
    ]);
    expect(fixture.simulated.state().running).toBe(false);
  });

  it('starts after both permission requests, whatever they answer, naming the current server', async () => {
    const { service, requests, simulated, changed } = control();
    await service.start();
    expect(requestNames(requests)).toEqual([
      'requestPhonePermissions',
      'requestNotificationPermission',
      'isRunningService',
      'startService',
      'isRunningService',
    ]);
    expect(requests[3].args).toEqual([startFor('192.168.1.100:5050')]);
    expect([service.running, simulated.state().running]).toEqual([true, true]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('restarts a service that already runs instead of starting it', async () => {
    const { service, requests, alreadyRunning } = control();
    await alreadyRunning();
    await service.start();
    expect(requestNames(requests)).toEqual([
      'requestPhonePermissions',
      'requestNotificationPermission',
      'isRunningService',
      'restartService',
      'isRunningService',
    ]);
    expect(service.running).toBe(true);
  });

  it('asks again after a stop, also when the service was not running (stopped by other means meanwhile)', async () => {
    const { service, requests, simulated } = control();
    await service.start();
    await simulated.stopService();
    expect(service.running).toBe(true);
    requests.length = 0;
    await service.stop();
    expect(requestNames(requests)).toEqual(['stopService', 'isRunningService']);
    expect(service.running).toBe(false);
  });

  it.each([
    [
      'switched on, not running (Android refused its restart): started, naming the stored server',
      true,
      false,
      ['isSwitchedOn', 'isRunningService', 'startService', 'isRunningService'],
      true,
    ],
    // Nothing to do; the start-up's own status check shows it running.
    ['switched on and running', true, true, ['isSwitchedOn', 'isRunningService'], false],
    ['switched off', false, false, ['isSwitchedOn'], false],
  ])('at the start of a screen, monitoring %s', async (_name, switchedOn, running, requested, runningAfter) => {
    const { service, requests, alreadyRunning } = control({ switchedOn });
    if (running) await alreadyRunning();
    await service.resume();
    expect(requestNames(requests)).toEqual(requested);
    if (requested.includes('startService')) {
      expect(requests[2].args).toEqual([startFor('10.0.0.7:8000')]);
    }
    expect(service.running).toBe(runningAfter);
  });

  it('follows the service when it ends with no request of the app', async () => {
    const { service, simulated, changed } = control();
    service.followHost();
    await service.start();
    expect(service.running).toBe(true);
    changed.mockClear();
    await simulated.stopService();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.running).toBe(false);
    expect(changed).toHaveBeenCalled();
  });

  it('a restart stops, waits 300 ms on its clock and starts naming the server as it is then', async () => {
    const { service, requests, clock, simulated } = control();
    await service.start();
    requests.length = 0;
    await service.restartNamingServer();
    const stopChecked = requests.find((r, i) => i > 0 && r.name === 'isRunningService')!;
    const startAsked = requests.find((r) => r.name === 'requestPhonePermissions')!;
    expect(startAsked.at - stopChecked.at).toBe(300);
    expect(clock.monotonicMs()).toBe(300);
    expect(simulated.state()).toEqual({
      running: true,
      notification: { title: 'monitoring', text: 'calls go to 192.168.1.100:5050' },
    });
  });
});
