import { APP_NOT_RUN, CallRecord } from './call-record';
import {
  MonitoringCheck,
  UNSHOWN_REQUEST_MS,
  checkLines,
  makerOf,
  serverFacts,
  serverLine,
  type DeviceFacts,
  type ServerFacts,
  type ServerStatement,
} from './monitoring-check';
import type {
  ActivityTarget,
  DeviceChecks,
  HttpTransport,
  LocalNetworkAccess,
  Maker,
  PermissionStatus,
  PhonePathChecks,
  RuntimePermission,
} from './ports';
import type { ServerOutcome } from './server-notification';
import { closedPort, startHttpServer, type LocalServer } from '../../test-support/ordering-server';
import { homeOver, makeFixture, startListening } from '../../test-support/fixture';
import { MemoryBackend } from '../../test-support/memory-backend';
import { ManualClock } from '../../test-support/manual-clock';
import { nodeHttpTransport } from '../../test-support/node-http-transport';

/**
 * The all-green baseline: a case overrides just the fact it is about, so a red line can come from
 * nothing else. The maker is one without a guide, which keeps the battery line plain.
 */
const allWell: DeviceFacts = {
  permissions: { phone: 'granted', callLog: 'granted', notifications: 'granted' },
  batteryExempt: true,
  serviceRunning: true,
  manufacturer: 'Google',
};
const at = (minute: number) => new Date(2026, 11, 19, 10, minute, 0);
const delivered: ServerFacts = {
  serverAddress: '127.0.0.1:5050',
  lastAttempt: { sent: true, at: at(0), outcome: null },
  answeredFailure: null,
  otherAddressesOnly: false,
  lastTest: null,
};

/** Mark, fix and hint of one line as [ok, fix or null, hint or null]. */
function line(device: Partial<DeviceFacts>, id: string, server: ServerFacts = delivered) {
  const found = checkLines({ ...allWell, ...device }, server).find((l) => l.id === id)!;
  return [found.ok, found.fix, found.hint] as const;
}

describe('the check lines', () => {
  it('are all green with every fact in order, in the order shown', () => {
    const lines = checkLines(allWell, delivered);
    // The order matters to more than the display: the maker tests below take the battery line by
    // its index, 3.
    expect(lines.map((l) => l.id)).toEqual(['phone', 'callLog', 'notifications', 'battery', 'service', 'server']);
    expect(lines.every((l) => l.ok && l.fix === null)).toBe(true);
  });

  it.each([
    ['phone', { permissions: { ...allWell.permissions, phone: 'denied' } }, false, 'requestPermission', null],
    [
      'phone',
      { permissions: { ...allWell.permissions, phone: 'blocked' } },
      false,
      'openAppSettings',
      'blockedPermission',
    ],
    ['callLog', {}, true, null, null],
    ['callLog', { permissions: { ...allWell.permissions, callLog: 'denied' } }, false, 'requestPermission', null],
    [
      'callLog',
      { permissions: { ...allWell.permissions, callLog: 'blocked' } },
      false,
      'openAppSettings',
      'blockedPermission',
    ],
    [
      'notifications',
      { permissions: { ...allWell.permissions, notifications: 'denied' } },
      false,
      'requestPermission',
      null,
    ],
    ['battery', {}, true, null, null],
    ['battery', { batteryExempt: false }, false, 'requestBatteryExemption', null],
    ['service', {}, true, null, null],
    ['service', { serviceRunning: false }, false, 'startService', null],
  ] as const)('%s with %j: ok %s, fix %s, hint %s', (id, device, ok, fix, hint) => {
    expect(line(device as Partial<DeviceFacts>, id)).toEqual([ok, fix, hint]);
  });

  it.each([
    [0, 'denied', false, undefined],
    [3, 'denied', false, 3],
    [2, 'blocked', false, 2],
    // Granted, no more come without the number: the ones before are history, not a problem.
    [7, 'granted', true, undefined],
  ] as const)('the call-log line with %i numberless rings, %s, counts %s', (numberlessRings, callLog, ok, counted) => {
    const found = checkLines(
      { ...allWell, numberlessRings, permissions: { ...allWell.permissions, callLog } },
      delivered,
    )[1];
    expect([found.id, found.ok, found.numberlessRings]).toEqual(['callLog', ok, counted]);
  });

  it.each([
    [undefined, null],
    [null, null],
    ['granted', [true, null, null]],
    ['denied', [false, 'requestPermission', null]],
    ['blocked', [false, 'openAppSettings', 'blockedPermission']],
  ] as const)('the local-network line, permission %s: %j', (localNetwork, shown) => {
    const lines = checkLines({ ...allWell, localNetwork }, delivered);
    const found = lines.find((l) => l.id === 'localNetwork');
    expect(found === undefined ? null : [found.ok, found.fix, found.hint]).toEqual(shown);
    // Where it shows, it comes just before the server line, whose address it is about.
    if (found !== undefined) expect(lines.map((l) => l.id).slice(-2)).toEqual(['localNetwork', 'server']);
  });

  it('a problem on one line leaves the others green', () => {
    const lines = checkLines({ ...allWell, permissions: { ...allWell.permissions, callLog: 'denied' } }, delivered);
    expect(lines.filter((l) => !l.ok).map((l) => l.id)).toEqual(['callLog']);
  });
});

describe('the maker guidance', () => {
  it.each([
    ['Xiaomi', 'xiaomi'],
    ['Redmi', 'xiaomi'],
    ['POCO', 'xiaomi'],
    ['HUAWEI', 'huawei'],
    ['HONOR', 'huawei'],
    ['samsung', 'samsung'],
    ['OPPO', 'oppo'],
    ['realme', 'oppo'],
    ['OnePlus', 'oppo'],
    ['vivo', 'vivo'],
    ['Google', null],
    ['', null],
  ])('%j is %s', (manufacturer, maker) => {
    expect(makerOf(manufacturer)).toBe(maker);
    expect(checkLines({ ...allWell, manufacturer }, delivered)[3].maker).toBe(maker);
  });

  it('is shown on the battery line whether or not the app is exempt', () => {
    expect(checkLines({ ...allWell, manufacturer: 'samsung', batteryExempt: false }, delivered)[3].maker).toBe(
      'samsung',
    );
    expect(checkLines({ ...allWell, manufacturer: 'samsung', batteryExempt: true }, delivered)[3].maker).toBe(
      'samsung',
    );
  });
});

describe('the server line', () => {
  const address = '127.0.0.1:5050';
  const other = '127.0.0.1:6060';
  const answered = (status: number): ServerOutcome => ({ kind: 'answered', status });
  type Event =
    | { call: ServerOutcome | 'delivered' | 'unknown' | 'late'; server?: string | null }
    | { test: ServerOutcome; server?: string };
  /** The line after these events, one a minute from 10:01 on, for the address as it is now. */
  function lineAfter(events: Event[]) {
    const log: CallRecord[] = [];
    let lastTest: ServerFacts['lastTest'] = null;
    events.forEach((event, i) => {
      if ('test' in event) {
        lastTest = { result: event.test, at: at(i + 1), serverAddress: event.server ?? address };
        return;
      }
      if (event.call === 'late') {
        log.unshift(new CallRecord('0100', at(i + 1), false, null, APP_NOT_RUN));
        return;
      }
      const server = event.server === undefined ? address : event.server;
      const sent = event.call === 'delivered';
      const outcome = sent || event.call === 'unknown' ? null : (event.call as ServerOutcome);
      log.unshift(new CallRecord('0100', at(i + 1), sent, server, outcome));
    });
    const result = serverLine(serverFacts(log, address, lastTest));
    return [result.ok, result.server, result.hint, result.fix, result.testFirst ?? false];
  }
  /** The newest attempt, at 10:0m; `serverAnswers`: a connection test since got an answer. */
  const sent = (minute: number): ServerStatement => ({
    kind: 'lastAttempt',
    attempt: { sent: true, at: at(minute), outcome: null },
    serverAnswers: false,
  });
  const failed = (minute: number, outcome: ServerOutcome | null, serverAnswers = false): ServerStatement => ({
    kind: 'lastAttempt',
    attempt: { sent: false, at: at(minute), outcome },
    serverAnswers,
  });
  const noCall = (serverAnswers: boolean, otherAddressesOnly = false): ServerStatement => ({
    kind: 'noCall',
    otherAddressesOnly,
    serverAnswers,
  });
  const askTest = noCall(false);
  const red = (says: ServerStatement, hint: string | null = null) => [false, says, hint, 'editServer', false];
  const green = (says: ServerStatement) => [true, says, null, null, false];

  // Last outcome x test result x order in time.
  it.each<[string, Event[], unknown[]]>([
    ['nothing yet', [], [false, askTest, null, 'editServer', true]],
    ['only a test, answered 405', [{ test: answered(405) }], green(noCall(true))],
    ['only a test, answered 404', [{ test: answered(404) }], green(noCall(true))],
    ['only a test, redirected', [{ test: { kind: 'redirected' } }], green(noCall(true))],
    ['only a test, refused', [{ test: { kind: 'refused' } }], [false, askTest, null, 'editServer', true]],
    ['delivered', [{ call: 'delivered' }], green(sent(1))],
    ['delivered, then a test answered 404', [{ call: 'delivered' }, { test: answered(404) }], green(sent(1))],
    ['delivered, then a test timed out', [{ call: 'delivered' }, { test: { kind: 'timed_out' } }], red(sent(1))],
    ['a test refused, then delivered', [{ test: { kind: 'refused' } }, { call: 'delivered' }], green(sent(2))],
    ['answered 404', [{ call: answered(404) }], red(failed(1, answered(404)), 'wrongAddress')],
    [
      'answered 404, then a test answered 404',
      [{ call: answered(404) }, { test: answered(404) }],
      red(failed(1, answered(404)), 'wrongAddress'),
    ],
    [
      'a test answered 200, then answered 405',
      [{ test: answered(200) }, { call: answered(405) }],
      red(failed(2, answered(405)), 'wrongAddress'),
    ],
    [
      'answered 405, then a test answered 200',
      [{ call: answered(405) }, { test: answered(200) }],
      red(failed(1, answered(405)), 'wrongAddress'),
    ],
    [
      'a redirect, then a test answered',
      [{ call: { kind: 'redirected' } }, { test: answered(200) }],
      red(failed(1, { kind: 'redirected' }), 'wrongAddress'),
    ],
    // A HEAD answered says the server is there, never that calls arrive: after a failure only a delivery is ready.
    [
      'refused, then a test answered 405',
      [{ call: { kind: 'refused' } }, { test: answered(405) }],
      red(failed(1, { kind: 'refused' }, true), 'resendToProve'),
    ],
    [
      'timed out, then a test answered 200',
      [{ call: { kind: 'timed_out' } }, { test: answered(200) }],
      red(failed(1, { kind: 'timed_out' }, true), 'resendToProve'),
    ],
    [
      'delivered, then timed out, then a test answered 200',
      [{ call: 'delivered' }, { call: { kind: 'timed_out' } }, { test: answered(200) }],
      red(failed(2, { kind: 'timed_out' }, true), 'resendToProve'),
    ],
    [
      'timed out, a test answered, then delivered',
      [{ call: { kind: 'timed_out' } }, { test: answered(200) }, { call: 'delivered' }],
      green(sent(3)),
    ],
    // 401 and 403 refuse the token, not the address.
    ['answered 401', [{ call: answered(401) }], red(failed(1, answered(401)), 'token')],
    [
      'answered 403, then a test answered 200',
      [{ call: answered(403) }, { test: answered(200) }],
      red(failed(1, answered(403)), 'token'),
    ],
    ['answered 400', [{ call: answered(400) }], red(failed(1, answered(400)), 'wrongAddress')],
    [
      'timed out, then a test refused',
      [{ call: { kind: 'timed_out' } }, { test: { kind: 'refused' } }],
      red(failed(1, { kind: 'timed_out' })),
    ],
    [
      'a test answered, then timed out',
      [{ test: answered(405) }, { call: { kind: 'timed_out' } }],
      red(failed(2, { kind: 'timed_out' })),
    ],
    ['not delivered, stored before outcomes were kept', [{ call: 'unknown' }], red(failed(1, null))],
    [
      'not delivered, stored before outcomes were kept, then a test answered',
      [{ call: 'unknown' }, { test: answered(405) }],
      red(failed(1, null, true), 'resendToProve'),
    ],
  ])('%s', (_name, events, expected) => {
    expect(lineAfter(events)).toEqual(expected);
  });

  // What counts is what was made with the address as it is now.
  it.each<[string, Event[], unknown[]]>([
    [
      'answered 404, then refused, then a test answered: the answer since the last delivery still counts',
      [{ call: answered(404) }, { call: { kind: 'refused' } }, { test: answered(405) }],
      // The line names the answer its hint is about, as well as the newest attempt.
      red(
        {
          kind: 'lastAttempt',
          attempt: { sent: false, at: at(2), outcome: { kind: 'refused' } },
          serverAnswers: false,
          answeredBefore: { sent: false, at: at(1), outcome: answered(404) },
        },
        'wrongAddress',
      ),
    ],
    ['answered 404, then delivered', [{ call: answered(404) }, { call: 'delivered' }], green(sent(2))],
    [
      'answered 404 here, then delivered elsewhere',
      [{ call: answered(404) }, { call: 'delivered', server: other }],
      red(failed(1, answered(404)), 'wrongAddress'),
    ],
    [
      'answered 404 elsewhere only',
      [{ call: answered(404), server: other }],
      [false, noCall(false, true), null, 'editServer', true],
    ],
    [
      'answered 404 elsewhere, then a test here answered',
      [{ call: answered(404), server: other }, { test: answered(405) }],
      green(noCall(true, true)),
    ],
    [
      'delivered here, then answered 404 elsewhere',
      [{ call: 'delivered' }, { call: answered(404), server: other }],
      green(sent(1)),
    ],
    [
      'a test of another address only',
      [{ test: answered(405), server: other }],
      [false, askTest, null, 'editServer', true],
    ],
    ['delivered, the address not known', [{ call: 'delivered', server: null }], green(sent(1))],
    // A ring logged late was sent nowhere: it is no evidence for any address.
    ['only rings logged late', [{ call: 'late' }, { call: 'late' }], [false, askTest, null, 'editServer', true]],
    ['delivered, then a ring logged late', [{ call: 'delivered' }, { call: 'late' }], green(sent(1))],
    [
      'answered 404, then a ring logged late',
      [{ call: answered(404) }, { call: 'late' }],
      red(failed(1, answered(404)), 'wrongAddress'),
    ],
  ])('%s', (_name, events, expected) => {
    expect(lineAfter(events)).toEqual(expected);
  });

  it('is red for an address that does not parse, whatever was delivered', () => {
    const result = serverLine({ ...delivered, serverAddress: 'exa mple:5050' });
    expect([result.ok, result.server]).toEqual([false, { kind: 'invalidAddress', problem: 'unparsable' }]);
  });
});

/** A device whose requests take as long as told, recording what was opened. */
class FakeDevice implements DeviceChecks {
  held: Record<RuntimePermission, boolean> = { phone: true, callLog: true, notifications: true };
  exempt = true;
  maker = 'Google';
  /**
   * Kept in the order of the attempts, with pages that failed to open among them, since
   * openActivity records the name before it answers.
   */
  opened: string[] = [];
  /** What a request answers, and how long the operator took. */
  answer: { status: PermissionStatus; afterMs: number } = { status: 'granted', afterMs: 2000 };
  exemptionScreen = true;
  /**
   * Class names of the pages this phone really has; openActivity resolves to true for these alone.
   * It starts empty, so at first no page opens.
   */
  existing = new Set<string>();
  /** The platform names the pages; three for one maker show the order. */
  pages: Partial<Record<Maker, ActivityTarget[]>> = {
    huawei: ['first', 'second', 'third'].map((name) => ({ packageName: 'maker.pages', className: name })),
  };

  constructor(readonly clock: ManualClock) {}

  async permissionsHeld() {
    return { ...this.held };
  }
  async requestPermission(permission: RuntimePermission) {
    this.opened.push(`request ${permission}`);
    // Moving the clock inside the request is how the fake lets time pass: the check can compare
    // the time before and after without any real waiting.
    this.clock.advance(this.answer.afterMs);
    if (this.answer.status === 'granted') this.held[permission] = true;
    return this.answer.status;
  }
  async isBatteryExempt() {
    return this.exempt;
  }
  async requestBatteryExemption() {
    this.opened.push('battery request');
    return this.exemptionScreen;
  }
  manufacturer() {
    return this.maker;
  }
  async openAppSettings() {
    this.opened.push('app settings');
    return true;
  }
  makerSettingsPages(maker: Maker) {
    return this.pages[maker] ?? [];
  }
  async openActivity(target: ActivityTarget) {
    this.opened.push(target.className);
    return this.existing.has(target.className);
  }
}

/** Android 17's local-network permission and the numberless rings; a request answers as the device's do. */
class FakePhonePath implements PhonePathChecks {
  access: LocalNetworkAccess = 'not_required';
  numberless = 0;

  constructor(private readonly device: FakeDevice) {}

  async numberlessRings() {
    return { count: this.numberless, firstAt: null, lastAt: null };
  }
  async localNetworkAccess() {
    return this.access;
  }
  async requestLocalNetworkAccess() {
    const { device } = this;
    device.opened.push('request localNetwork');
    device.clock.advance(device.answer.afterMs);
    if (device.answer.status === 'granted') this.access = 'granted';
    return device.answer.status;
  }
}

function makeCheck(http: HttpTransport = { send: () => Promise.reject(new Error('no network here')) }) {
  const clock = new ManualClock();
  const device = new FakeDevice(clock);
  const phonePath = new FakePhonePath(device);
  let running = false;
  const startService = jest.fn(async () => {
    running = true;
  });
  const editServer = jest.fn();
  const check = new MonitoringCheck({
    device,
    phonePath,
    serviceHost: { isRunningService: async () => running },
    http,
    clock,
    startService,
    editServer,
  });
  const permission = (name: RuntimePermission) => check.getSnapshot().device?.permissions[name];
  return { check, device, phonePath, clock, startService, editServer, permission };
}

describe('the fixes', () => {
  it.each<RuntimePermission>(['phone', 'callLog', 'notifications'])(
    'the %s fix asks for that permission alone, and the granted answer is checked again',
    async (name) => {
      const { check, device, permission } = makeCheck();
      device.held[name] = false;
      await check.recheck();
      expect(permission(name)).toBe('denied');
      // The spy is set after the first recheck, so the single read it counts is the one that fix
      // makes by itself once the request is answered.
      const reads = jest.spyOn(device, 'permissionsHeld');
      await check.fix(name, 'requestPermission');
      expect(device.opened).toEqual([`request ${name}`]);
      expect(reads).toHaveBeenCalledTimes(1);
      expect(check.getSnapshot().device?.permissions).toEqual({
        phone: 'granted',
        callLog: 'granted',
        notifications: 'granted',
      });
    },
  );

  // A person takes longer than 500 ms to read a dialog and press a button; a quicker answer was never shown.
  it.each<[number, PermissionStatus, string[], string]>([
    [499, 'denied', ['request phone', 'app settings'], 'blocked'],
    [500, 'denied', ['request phone'], 'denied'],
    [1500, 'denied', ['request phone'], 'denied'],
  ])('a request answered after %i ms with %s: opens %j, the line reads %s', async (afterMs, status, opened, fact) => {
    // The limit is strict: 499 ms is below it, so the refusal counts as given without a dialog,
    // the app settings open and the line reads blocked. At 500 ms the refusal is taken as the
    // operator's own, and the permission can be asked for again.
    const { check, device, permission } = makeCheck();
    device.held.phone = false;
    device.answer = { status, afterMs };
    await check.fix('phone', 'requestPermission');
    expect(device.opened).toEqual(opened);
    expect(permission('phone')).toBe(fact);
  });

  it.each([
    ['answered at once without a dialog', { status: 'denied', afterMs: UNSHOWN_REQUEST_MS - 1 }],
    ['refused for good', { status: 'never_ask_again', afterMs: 3000 }],
  ] as const)(
    'a request %s opens the app settings and, from then on, the fix opens them directly',
    async (_name, answer) => {
      const { check, device, permission } = makeCheck();
      device.held.callLog = false;
      device.answer = answer;
      await check.fix('callLog', 'requestPermission');
      expect(device.opened).toEqual(['request callLog', 'app settings']);
      // permissionsHeld says just held or not held, so blocked has to come from the check's memory
      // of how the request was answered.
      expect(permission('callLog')).toBe('blocked');
      await check.fix('callLog', 'openAppSettings');
      expect(device.opened).toEqual(['request callLog', 'app settings', 'app settings']);
      // Granted there: green on the next check.
      device.held.callLog = true;
      // A held permission outweighs the remembered refusal; otherwise one granted in the settings
      // would stay red.
      await check.recheck();
      expect(permission('callLog')).toBe('granted');
    },
  );

  it('the numberless rings and the local-network permission are read at every check', async () => {
    const { check, phonePath } = makeCheck();
    await check.recheck();
    expect(check.getSnapshot().device).toMatchObject({ numberlessRings: 0, localNetwork: null });
    phonePath.numberless = 4;
    phonePath.access = 'denied';
    await check.recheck();
    expect(check.getSnapshot().device).toMatchObject({ numberlessRings: 4, localNetwork: 'denied' });
  });

  it.each<[string, { status: PermissionStatus; afterMs: number }, string[], string]>([
    ['granted', { status: 'granted', afterMs: 2000 }, ['request localNetwork'], 'granted'],
    ['refused in the dialog', { status: 'denied', afterMs: 2000 }, ['request localNetwork'], 'denied'],
    [
      'refused for good',
      { status: 'never_ask_again', afterMs: 2000 },
      ['request localNetwork', 'app settings'],
      'blocked',
    ],
    ['answered at once', { status: 'denied', afterMs: 10 }, ['request localNetwork', 'app settings'], 'blocked'],
  ])('the local-network fix asks Android for it: %s', async (_name, answer, opened, fact) => {
    const { check, device, phonePath } = makeCheck();
    phonePath.access = 'denied';
    device.answer = answer;
    await check.fix('localNetwork', 'requestPermission');
    expect(device.opened).toEqual(opened);
    expect(check.getSnapshot().device?.localNetwork).toBe(fact);
  });

  it('the battery fix asks for the exemption, or opens the app settings on a phone without that screen', async () => {
    const { check, device } = makeCheck();
    await check.fix('battery', 'requestBatteryExemption');
    // From here the request finds no screen and resolves to false, so the second press adds both
    // the attempt and the app settings to the list.
    device.exemptionScreen = false;
    await check.fix('battery', 'requestBatteryExemption');
    expect(device.opened).toEqual(['battery request', 'battery request', 'app settings']);
  });

  it("the maker's pages are tried in order, falling back to the app settings", async () => {
    const { check, device } = makeCheck();
    device.maker = 'HUAWEI';
    const [first, second, third] = device.pages.huawei!.map((p) => p.className);
    // Just the second page exists, so the first is tried and fails, and the third must not be
    // tried once a page has opened.
    device.existing.add(second);
    await check.openMakerSettings();
    expect(device.opened).toEqual([first, second]);
    device.existing.clear();
    device.opened = [];
    await check.openMakerSettings();
    expect(device.opened).toEqual([first, second, third, 'app settings']);
    device.maker = 'Google';
    device.opened = [];
    await check.openMakerSettings();
    expect(device.opened).toEqual(['app settings']);
  });

  it('the service fix starts the service and the check sees it running; the server fix opens the settings', async () => {
    const { check, startService, editServer } = makeCheck();
    await check.recheck();
    expect(check.getSnapshot().device?.serviceRunning).toBe(false);
    // startService flips the running flag but tells the check nothing, so the true below proves
    // that the fix reads the facts again after starting the service, not before.
    await check.fix('service', 'startService');
    expect(startService).toHaveBeenCalledTimes(1);
    expect(check.getSnapshot().device?.serviceRunning).toBe(true);
    await check.fix('server', 'editServer');
    expect(editServer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the older ends first', [0, 1]],
    ['the newer ends first', [1, 0]],
  ])('of two overlapping rechecks, the one started later decides: %s', async (_name, endOrder) => {
    const { check, device, permission } = makeCheck();
    const replies: Array<() => void> = [];
    device.permissionsHeld = () => {
      // Each recheck reads the permission as it stands when it starts.
      const held = { ...device.held };
      return new Promise((resolve) => replies.push(() => resolve(held)));
    };
    device.held.phone = false;
    // Neither recheck is awaited yet, and each must call permissionsHeld before it first yields:
    // otherwise the older one would read the later value, and replies would still be empty in the
    // loop below.
    const older = check.recheck();
    device.held.phone = true;
    const newer = check.recheck();
    const rechecks = [older, newer];
    for (const index of endOrder) {
      replies[index]();
      await rechecks[index];
    }
    // In the second order the older reply, with phone false, arrives last. It must be dropped, or
    // the line would fall back to denied although the permission is now held.
    expect(permission('phone')).toBe('granted');
  });
});

describe('the connection test', () => {
  let server: LocalServer;
  beforeEach(async () => {
    // Answers after a moment, so that a second press lands while the first test runs.
    server = await startHttpServer((_request, response) => {
      setTimeout(() => {
        response.statusCode = 405;
        response.end();
      }, 100);
    });
  });
  afterEach(() => server.close());

  /** The check over `http`, with every change of the snapshot's testing flag and result recorded. */
  function watched(http: HttpTransport) {
    const made = makeCheck(http);
    const seen: Array<[testing: boolean, result: string | null]> = [];
    // The listener reads the snapshot itself, so each entry is the state at the moment of that
    // notice. An extra notice, or one sent before the state was complete, would show as an extra
    // or wrong pair.
    made.check.subscribe(() => {
      const { testing, lastTest } = made.check.getSnapshot();
      seen.push([testing, lastTest === null ? null : lastTest.result.kind]);
    });
    return { ...made, seen };
  }

  it('a second press while one runs starts nothing; "testing" shows, then the answer', async () => {
    const { check, seen } = watched(nodeHttpTransport);
    // Not awaited, so the next line sees the state while the request is on its way: the testing
    // flag must be set before testConnection first yields.
    const first = check.testConnection(server.address);
    expect(check.getSnapshot().testing).toBe(true);
    // This press ends by itself. The single request and the two notices below show that it neither
    // sent anything nor changed the snapshot.
    await check.testConnection(server.address);
    await first;
    expect(server.requests.map((r) => r.method)).toEqual(['HEAD']);
    expect(seen).toEqual([
      [true, null],
      [false, 'answered'],
    ]);
    expect(check.getSnapshot().lastTest).toMatchObject({
      result: { kind: 'answered', status: 405 },
      serverAddress: server.address,
    });
    // Once it has ended, a press tests again.
    await check.testConnection(server.address);
    expect(server.requests).toHaveLength(2);
  });

  // Each row builds its transport and address inside an async function, because closedPort has to
  // be awaited and the table itself is built synchronously.
  it.each<[string, () => Promise<[HttpTransport, string]>, string]>([
    ['a refused connection', async () => [nodeHttpTransport, `127.0.0.1:${await closedPort()}`], 'refused'],
    [
      'a transport that throws at the call',
      async () => [
        {
          send: () => {
            // Throws at once instead of returning a rejected promise, so a handler attached to the
            // promise alone would never run and the testing flag would stay on.
            throw new Error('the native side is gone');
          },
        },
        '127.0.0.1:1',
      ],
      'refused',
    ],
    ['an address that does not parse', async () => [nodeHttpTransport, 'exa mple:5050'], 'unparsable'],
  ])('"testing" also ends when the test fails: %s', async (_name, make, kind) => {
    const [http, address] = await make();
    const { check, seen } = watched(http);
    await check.testConnection(address);
    expect(seen).toEqual([
      [true, null],
      [false, kind],
    ]);
  });
});

describe('the server line over real exchanges, across a reload', () => {
  type Post = 'hang' | 'reset' | number;
  /** What the server answers a POST now; HEAD is always answered 200, as a server that is there would. */
  let post: Post;
  let server: LocalServer;
  let dead: string;
  beforeAll(async () => {
    server = await startHttpServer((request, response) => {
      if (request.method === 'HEAD' || post === 200) return void response.writeHead(200).end();
      if (post === 'hang') return;
      if (post === 'reset') return void response.socket?.destroy();
      response.writeHead(post).end();
    });
    dead = `127.0.0.1:${await closedPort()}`;
  });
  afterAll(() => server.close());

  type Step = 'call' | 'test' | 'resend' | 'reload' | { post: Post } | { address: 'server' | 'dead' };
  type Seen = [ok: boolean, answers: boolean, what: string, hint: string | null, ready: boolean];

  /** Runs the steps a minute apart; what the server line says (and whether the check is ready) after each marked one. */
  async function run(steps: Step[]): Promise<Seen> {
    const backend = new MemoryBackend();
    const clock = new ManualClock();
    let fixture = makeFixture({ backend, clock, http: nodeHttpTransport, deviceChecks: {} as DeviceChecks });
    let home = await startListening(fixture, server.address);
    let serial = 0;
    for (const step of steps) {
      clock.advance(60_000);
      if (step === 'call') await fixture.channel.deliver('onIncomingCall', `010${(serial += 1)}`);
      else if (step === 'test') await home.testConnection();
      else if (step === 'resend') await home.resendCall(home.callLog.records.find((r) => !r.sent)!);
      else if (step === 'reload') {
        fixture = makeFixture({ backend, clock, http: nodeHttpTransport, deviceChecks: {} as DeviceChecks });
        home = homeOver(fixture);
        await home.load();
        home.listen();
      } else if ('post' in step) post = step.post;
      else await home.saveSettings(step.address === 'dead' ? dead : server.address, 'm');
    }
    const facts = serverFacts(
      home.callLog.records,
      home.settings.serverAddress,
      home.check!.getSnapshot().lastTest,
      home.callLog.storedLogServer,
      home.callLog.storedDeliveredServer,
    );
    const line = serverLine(facts);
    const says = line.server;
    const what =
      says.kind === 'invalidAddress'
        ? says.problem
        : says.kind === 'noCall'
          ? says.otherAddressesOnly
            ? 'none here'
            : 'none yet'
          : says.attempt.sent
            ? 'delivered'
            : says.attempt.outcome?.kind === 'answered'
              ? String(says.attempt.outcome.status)
              : (says.attempt.outcome?.kind ?? 'unknown');
    const answers = says.kind !== 'invalidAddress' && says.serverAnswers;
    const ready = checkLines(allWell, facts).every((l) => l.ok);
    return [line.ok, answers, what, line.hint, ready];
  }

  // Outcome x test x order, then a reload: what the phone says of a call that rings next.
  it.each<[string, Step[], Seen]>([
    // A server that is there but takes no call: every POST hangs, the HEAD is answered.
    [
      'POST hangs, HEAD answered: tested, reloaded, tested',
      [{ post: 'hang' }, 'call', 'test', 'reload', 'test'],
      [false, true, 'timed_out', 'resendToProve', false],
    ],
    ['POST reset, the test before', [{ post: 'reset' }, 'test', 'call'], [false, false, 'refused', null, false]],
    [
      'POST reset, tested after a reload',
      [{ post: 'reset' }, 'call', 'reload', 'test'],
      [false, true, 'refused', 'resendToProve', false],
    ],
    [
      'delivered, then reset, then tested',
      [{ post: 200 }, 'call', { post: 'reset' }, 'call', 'test'],
      [false, true, 'refused', 'resendToProve', false],
    ],
    [
      'reset and tested, then the failed call resent and delivered',
      [{ post: 'reset' }, 'call', 'test', { post: 200 }, 'resend'],
      [true, false, 'delivered', null, true],
    ],
    [
      'the resend delivered, reloaded',
      [{ post: 'reset' }, 'call', { post: 200 }, 'resend', 'reload'],
      [true, false, 'delivered', null, true],
    ],
    ['401, tested, reloaded', [{ post: 401 }, 'call', 'test', 'reload'], [false, false, '401', 'token', false]],
    ['403, tested', [{ post: 403 }, 'call', 'test'], [false, false, '403', 'token', false]],
    ['404, tested', [{ post: 404 }, 'call', 'test'], [false, false, '404', 'wrongAddress', false]],
    ['before any call, a test answered', ['test'], [true, true, 'none yet', null, true]],
    // A delivery counts for the address it reached, also after a reload.
    [
      'delivered, the address changed to a dead one, reloaded',
      [{ post: 200 }, 'call', { address: 'dead' }, 'reload'],
      [false, false, 'none here', null, false],
    ],
    [
      'the same, back to the address it reached, reloaded',
      [{ post: 200 }, 'call', { address: 'dead' }, 'reload', { address: 'server' }, 'reload'],
      [true, false, 'delivered', null, true],
    ],
  ])(
    '%s',
    async (_name, steps, seen) => {
      expect(await run(steps)).toEqual(seen);
    },
    15_000,
  );
});
