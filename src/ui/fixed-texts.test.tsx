// Every fixed text the operator reads, written out here as it must read, each
// found in what the real component renders or the core produces. Tests
// elsewhere compare with the code's own constants, which a typo changes too.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { TestInstance } from 'test-renderer';

import appConfig from '../../app.json';
import { APP_NOT_RUN, CallRecord, STORE_UNREAD, encodeCallRecord } from '../core/call-record';
import { HomeState } from '../core/home-state';
import { lookUpDeviceIp } from '../core/device-address';
import { checkLines, serverLine, type CheckLine, type DeviceFacts } from '../core/monitoring-check';
import type { HttpTransport } from '../core/ports';
import { SimulatedDeviceChecks } from '../platform/web/simulated-device-checks';
import { ConfirmClearDialog } from './dialogs/confirm-clear-dialog';
import { BlacklistDialog } from './dialogs/blacklist-dialog';
import { SettingsDialog } from './dialogs/settings-dialog';
import { MonitoringCheckCard } from './monitoring-check-card';
import { AppRoot } from './app-root';
import { CallLogPage } from './pages/call-log-page';
import { DashboardPage } from './pages/dashboard-page';
import { StatisticsPage } from './pages/statistics-page';
import { attachedHome, homeOver, makeFixture, makePlatform } from '../../test-support/fixture';
import { quotaExceeded } from '../../test-support/memory-backend';
import { withState } from '../../test-support/render';
import {
  announcementTexts,
  callLogTexts,
  checkLineText,
  checkTexts,
  connectionTestText,
  deviceAddressText,
  fixLabels,
  hintText,
  makerGuides,
  problemBrief,
  serviceTexts,
} from './texts';
import type { Readiness } from '../core/monitoring-check';

/**
 * Expected strings in the table are typed with ordinary spaces and no invisible marks, so both are
 * levelled out here. U+2060 and the isolates U+2066 to U+2069 are dropped, and a no-break space
 * becomes a plain one: "10", no-break space, "calls" compares as "10 calls". Without this, rows
 * holding figures or Latin words could fail on a difference nobody can see in the output.
 */
const unmarked = (text: string) => text.replace(/[\u2060\u2066-\u2069]/g, '').replace(/\u00A0/g, ' ');

/** What a rendered tree shows: every text's content, every accessibility label, every field's value. */
function shownTexts(root: TestInstance): string[] {
  // Filled in the order the tree is walked, with duplicates kept. The rows look for membership, so
  // neither order nor repetition matters to them.
  const found: string[] = [];
  // The marks that keep figures in their order inside an Arabic sentence show nothing.
  const content = (node: TestInstance | string): string =>
    typeof node === 'string' ? unmarked(node) : node.children.map(content).join('');
  // Visits a node before its children. A bare string is skipped because its words are gathered by
  // `content` from the Text that holds it; pushing it here as well would let a fragment of a
  // sentence pass for a whole text.
  const walk = (node: TestInstance | string) => {
    if (typeof node === 'string') return;
    // A Text is recorded as one joined string, so a sentence split over nested Texts can still be
    // matched whole. For a Text holding "a" and a nested Text "b", the list gets "ab" here and
    // then "b" when the walk reaches the inner one.
    if (node.type === 'Text') found.push(content(node));
    // Either spelling of the label counts, and `accessibilityLabel` wins when both are set. The
    // `??` passes over null and undefined alone, so an empty label is kept as an empty string and
    // does not fall through to the other spelling.
    const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'];
    if (typeof label === 'string') found.push(unmarked(label));
    // A field's content is a prop, not a child, so the Text branch would miss it. It is taken as
    // it is, without `unmarked`: a mark placed inside an editable value would reach what the
    // operator saves, and here it makes the row fail.
    if (node.type === 'TextInput' && typeof node.props.value === 'string') found.push(node.props.value);
    // Runs for each node that is not a string, Texts included, which is how labels and nested
    // Texts deeper in the tree are reached.
    node.children.forEach(walk);
  };
  walk(root);
  return found;
}

/**
 * Draws one element, lets it settle, runs the given presses and returns what is on screen as plain
 * strings. The steps depend on their order: `then` finds its controls through `screen`, which
 * refers to the latest render, and the texts have to be read while the tree is still mounted. Fake
 * timers must already be on, since the clock is moved by hand.
 */
async function rendered(element: ReactElement, then: () => Promise<void> = async () => {}): Promise<string[]> {
  const view = await render(element);
  // Moves the fake clock 100 ms inside `act`, so that promises and short timers started on mount
  // have updated the component before anything is pressed or read. Anything that takes longer than
  // this is still pending when `then` begins.
  await act(() => jest.advanceTimersByTimeAsync(100));
  // Each `then` has to wait for the results of its own presses; nothing here advances the clock
  // again before the texts are read.
  await then();
  // Copies strings out of the tree, so the result outlives the unmount below and can be kept for
  // later tests.
  const texts = shownTexts(view.container);
  await view.unmount();
  return texts;
}

/** The monitoring check's card, its state and controller made by their owner, over the browser build's simulated device. */
async function checkCard(
  setUp: (device: SimulatedDeviceChecks, state: HomeState) => Promise<void> | void,
  http: HttpTransport = { send: () => Promise.reject(new Error('no network in component tests')) },
  then?: () => Promise<void>,
  stored?: Record<string, string>,
): Promise<string[]> {
  // The same device object goes to the platform and to `setUp`, so what `setUp` changes on it is
  // what the card's check goes on to read.
  const device = new SimulatedDeviceChecks();
  // Unless a place passes its own `http`, sending rejects, so a connection attempted by accident
  // shows up as a failure on the card and does not look like a delivery.
  const state = await attachedHome(makePlatform({ http, deviceChecks: device, stored }));
  // Awaited before the first render, so a started service or a refused permission is in place when
  // the card mounts. It runs after the state is attached, because some set-ups need that state to
  // start the service.
  await setUp(device, state);
  return rendered(withState(<MonitoringCheckCard />, state), async () => {
    // The green lines are folded into one: opened, as a person would.
    const fold = screen.queryByTestId('health-sound-lines');
    // A card with no sound lines to fold has no such element. The query form returns null in that
    // case, where the `getBy` form would throw and fail places such as the one with everything
    // wrong.
    if (fold !== null) await fireEvent.press(fold);
    // Comes after the fold is opened, so a place's own presses can also reach controls that sit
    // among the folded lines.
    await then?.();
  });
}

/**
 * Starts monitoring under the fake clock. The promise is taken first, then the clock is moved 500
 * ms, then the promise is awaited. Awaiting it straight away would hang on any timer inside the
 * start, because nothing else moves the clock.
 */
async function startService(state: HomeState): Promise<void> {
  const starting = state.startService();
  await jest.advanceTimersByTimeAsync(500);
  // Awaited after the clock has moved so that a failed start is thrown here, in the place that
  // asked for it, and the caller goes on with the start finished.
  await starting;
}

/**
 * The baseline that `lineTexts` lays its overrides on. The spread is shallow: a place that changes
 * one permission has to give the whole `permissions` object, or the other two are gone. The
 * manufacturer matters too, since the maker guides are chosen from it.
 */
const allWell: DeviceFacts = {
  permissions: { phone: 'granted', callLog: 'granted', notifications: 'granted' },
  batteryExempt: true,
  serviceRunning: true,
  manufacturer: 'Google',
};
/**
 * Months count from zero, so 11 is December, and this reads as 2026-12-19 10:07:00 in the expected
 * texts. The parts are given in local time, which keeps those texts the same in whatever time zone
 * the tests run. The connection test's rows show the time part alone, "(10:07:00)".
 */
const at = new Date(2026, 11, 19, 10, 7, 0);
/**
 * The starting point for the server line: nothing sent, nothing tested. Each case spreads this
 * first and then its own fields, so the later ones win and the case shows just the facts that make
 * it different.
 */
const noAttempt = { lastAttempt: null, answeredFailure: null, otherAddressesOnly: false, lastTest: null } as const;
/** A line in words, as the check's card shows it: its text, hint, fix label, maker guide and that guide's button. */
const lineWords = (line: CheckLine) => [
  checkLineText(line),
  hintText(line),
  line.fix === null ? null : fixLabels[line.fix],
  line.maker === null ? null : makerGuides[line.maker],
  line.maker === null ? null : checkTexts.makerSettings,
];
/** The words of every check line for these facts. */
const lineTexts = (device: Partial<DeviceFacts>) =>
  checkLines({ ...allWell, ...device }, { ...noAttempt, serverAddress: '127.0.0.1:5050' }).flatMap(lineWords);
/**
 * Takes facts for `serverLine` directly, bypassing the device lines, and puts the words of all the
 * cases in one flat list. A row therefore proves that some case gives its text, not which one. Two
 * cases meant to differ need rows with different wording to be told apart.
 */
const serverTexts = (...facts: Array<Parameters<typeof serverLine>[0]>) =>
  facts.flatMap((f) => lineWords(serverLine(f)));

/**
 * The third argument marks the call as delivered. It is used in the log, the statistics, the check
 * and the live region, so its number and time turn up in many rows: "0100" and "2026-12-19
 * 09:30:05" have to change here and there together.
 */
const delivered = new CallRecord('0100', new Date(2026, 11, 19, 9, 30, 5), true);

/** The check's first red line, each kind of it. */
const firstProblems: Readiness[] = [
  ...(['phone', 'callLog', 'notifications', 'battery', 'service', 'localNetwork'] as const).map((first) => ({
    problems: 1,
    first,
    serverCause: null,
  })),
  ...(['invalidAddress', 'untested', 'notDelivered', 'noAnswer'] as const).map((serverCause) => ({
    problems: 1,
    first: 'server' as const,
    serverCause,
  })),
];
/**
 * The same minute for each record, 09:31:00, so the number is what tells the entries of one log
 * apart. The default "0200" is the one the live region's rows expect. The address equals the
 * server address that `failedLog` stores.
 */
const notDelivered = (outcome: CallRecord['outcome'], number = '0200') =>
  new CallRecord(number, new Date(2026, 11, 19, 9, 31, 0), false, '127.0.0.1:5050', outcome);

/** The call log page over a log of calls not delivered, sent again over `http`; `then` presses what it needs. */
async function failedLog(records: CallRecord[], http: HttpTransport, then: () => Promise<void>) {
  const state = await attachedHome(
    makeFixture({ http, stored: { server_ip: '"127.0.0.1:5050"', ...storedLog(records) } }),
  );
  // `then` is handed on as it is, so it runs once the page has settled and before its texts are
  // read.
  return rendered(withState(<CallLogPage />, state), then);
}
/**
 * Gives the stored form of a log as an object, so that places can spread it beside other stored
 * keys such as the count of lost rings or the blacklist.
 */
function storedLog(records: CallRecord[]) {
  // Uses the core's own encoder for the records, so the state reads them back through its normal
  // loading. Only the outer array is put together here, and the records keep the order given.
  return { call_log: JSON.stringify(records.map(encodeCallRecord)) };
}
/** The root as the application entry mounts it: the context's state, its stored state loaded first. */
async function appRoot(): Promise<ReactElement> {
  // The same `serviceTexts` the rows check are handed to the state, which has no wording of its
  // own for them in this call.
  const home = new HomeState(makePlatform().ports, { serviceTexts });
  // Loading has to finish before the root is built, so the first frame already shows the stored
  // state. The platform is a fresh one with nothing added, which is why the rows for the start
  // expect a log of zero and a stopped system.
  await home.load();
  return <AppRoot home={home} />;
}
const pressResendAll = async () => {
  // Throws when the button is absent, so a place that should offer the resend cannot quietly pass
  // without it. The 100 ms that follow let a send that settles at once bring its result to the
  // page.
  await fireEvent.press(screen.getByTestId('resend-all'));
  await act(() => jest.advanceTimersByTimeAsync(100));
};

/** The settings dialog with these typed in, saved or not. */
function settingsAfter(server: string | null, message: string | null, save: boolean) {
  // Null for a field means leave it untouched, so its starting value is what gets saved. `onSaved`
  // does nothing here, so the dialog stays mounted after a save and its texts can still be read.
  return rendered(
    withState(<SettingsDialog visible onDismiss={() => {}} onSaved={() => {}} />, homeOver(makeFixture())),
    async () => {
      // The fields are found by their Arabic labels, written out by hand. A changed label
      // therefore fails at this step as well as in its own row.
      if (server !== null) await fireEvent.changeText(screen.getByLabelText('IP:Port للسيرفر'), server);
      // With 2001 characters typed and no save, the line under the field shows the count, 2001 of
      // 2000. With the save, the refusal takes the place of that count in the same line, which is
      // why the two cases are separate places.
      if (message !== null) await fireEvent.changeText(screen.getByLabelText('رسالة الواتساب الافتراضية'), message);
      // Pressed after both fields are filled, because the dialog passes their current contents to
      // the save at the moment of the press.
      if (save) await fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
      // The save is asynchronous and the dialog sets its refusals after awaiting the outcome.
      // Reading at once would show the fields as they were before the answer.
      await act(() => jest.advanceTimersByTimeAsync(100));
    },
  );
}

/** Where each text is shown, and what that place shows. */
const places = {
  'the app at start': async () => rendered(await appRoot()),
  'the saved settings': async () => {
    // Goes through the whole app because the confirmation is not the dialog's own: the dialog just
    // calls `onSaved`, and its owner shows the message. In the places that mount the dialog alone,
    // that callback is empty.
    return rendered(await appRoot(), async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'الإعدادات' }));
      // Saves with nothing edited. The dialog then passes the loaded address and message with no
      // token, and the core still has to answer "saved" for the confirmation to appear.
      await fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
      await act(() => jest.advanceTimersByTimeAsync(100));
    });
  },
  'the dashboard, running': async () => {
    // The service is started on the state before the page is drawn, so the page is read in its
    // running form from the first frame and no start button has to be pressed.
    const state = await attachedHome(makePlatform());
    await startService(state);
    return rendered(withState(<DashboardPage onEditServer={() => {}} />, state));
  },
  'the monitoring notification': async () => {
    // Nothing is rendered here. The notification belongs to the system and not to a component, so
    // its words are taken from what the core asked of the simulated platform.
    const platform = makePlatform();
    const { simulated, requests } = platform;
    await startService(await attachedHome(platform));
    // The channel's name and description travel in the first argument of the "configure" request.
    // If that request was never made, this line throws and the four rows of this place fail
    // together. The cast names the two fields that are read.
    const { android } = requests.find((r) => r.name === 'configure')!.args[0] as {
      android: { channelName: string; channelDescription: string };
    };
    // Read after the service has started; the assertion relies on a running service having its
    // notification up.
    const notification = simulated.state().notification!;
    return [notification.title, notification.text, android.channelName, android.channelDescription];
  },
  'a log of one call': async () =>
    rendered(withState(<CallLogPage />, await attachedHome(makeFixture({ stored: storedLog([delivered]) })))),
  'a log of calls not delivered, two being sent again': () =>
    failedLog(
      [
        notDelivered({ kind: 'answered', status: 503 }, '0201'),
        notDelivered({ kind: 'refused' }, '0202'),
        notDelivered({ kind: 'timed_out' }, '0203'),
        notDelivered({ kind: 'unparsable' }, '0204'),
        notDelivered({ kind: 'refused' }, '0205'),
        notDelivered({ kind: 'refused' }, '0206'),
      ],
      { send: () => new Promise(() => {}) },
      async () => {
        // One pressed by hand; the run then takes the oldest.
        await fireEvent.press(screen.getAllByRole('button', { name: /^إعادة الإرسال /u })[4]);
        // Six calls failed and one is already on its way by hand, so the run covers the other five
        // and its progress reads 0 of 5, while the button's count stays at 6. The sender's promise
        // never settles, which holds both sends in progress for as long as the texts are being
        // read.
        await pressResendAll();
      },
    ),
  'a log of a ring logged late, and two lost': async () =>
    rendered(
      withState(
        <CallLogPage />,
        await attachedHome(makeFixture({ stored: { ...storedLog([notDelivered(APP_NOT_RUN)]), lost_rings: '2' } })),
      ),
    ),
  'a resend of all that stopped': () =>
    failedLog(
      [notDelivered({ kind: 'refused' })],
      { send: () => Promise.reject(new Error('refused')) },
      pressResendAll,
    ),
  'a resend of all that went through': () =>
    failedLog(
      [notDelivered({ kind: 'refused' })],
      { send: async () => ({ status: 200, location: null }) },
      pressResendAll,
    ),
  'the confirmation of clearing': () =>
    rendered(
      withState(<ConfirmClearDialog visible onCancel={() => {}} onConfirm={() => {}} />, homeOver(makeFixture())),
    ),
  'the settings dialog': () =>
    rendered(withState(<SettingsDialog visible onDismiss={() => {}} onSaved={() => {}} />, homeOver(makeFixture()))),
  'the settings dialog, the token shown': () =>
    rendered(
      withState(<SettingsDialog visible onDismiss={() => {}} onSaved={() => {}} />, homeOver(makeFixture())),
      () => fireEvent.press(screen.getByRole('button', { name: 'إظهار الرمز' })),
    ),
  'the settings dialog, a token refused': () =>
    rendered(
      withState(<SettingsDialog visible onDismiss={() => {}} onSaved={() => {}} />, homeOver(makeFixture())),
      async () => {
        // Arabic letters in the token are enough for the save to be refused: the expected message
        // allows English letters, digits and visible symbols. Typing also replaces the dialog's
        // null buffer, so this text is passed on and not undefined.
        await fireEvent.changeText(screen.getByLabelText('رمز السيرفر (اختياري)'), 'رمز');
        await fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
        // The refusal is set after the awaited save, so it needs this step to reach the screen.
        // The dialog stays open on a refusal, which is what lets the message be read.
        await act(() => jest.advanceTimersByTimeAsync(100));
      },
    ),
  'the settings dialog, with no network': async () => {
    // An empty list of interfaces is a successful listing with no address in it, and reads as not
    // connected. A listing that fails has a wording of its own, tested in the next place. The
    // state is attached here; over `homeOver` the rows expect the address still being looked up.
    const state = await attachedHome(makePlatform({ interfaces: [] }));
    return rendered(withState(<SettingsDialog visible onDismiss={() => {}} onSaved={() => {}} />, state));
  },
  'the device address, when the listing fails': async () => [
    deviceAddressText(await lookUpDeviceIp({ listInterfaces: () => Promise.reject(new Error('no interfaces')) })),
  ],
  'the blacklist dialog': () =>
    rendered(withState(<BlacklistDialog visible onDismiss={() => {}} />, homeOver(makeFixture()))),
  'the check, while it checks': () =>
    checkCard((device) => {
      // Replaces the method on this one instance with a promise that never settles. The check
      // cannot finish, so its waiting text is still there after the clock has moved.
      device.permissionsHeld = () => new Promise(() => {});
    }),
  'the check, all well': () =>
    checkCard(
      async (_device, state) => {
        // All well needs more than the baseline device: the service has to run, and the log has to
        // hold a delivered call for the server line to be green. That call is passed as the last
        // argument, and the two `undefined` before it keep the rejecting `http` and add no
        // presses.
        await startService(state);
      },
      undefined,
      undefined,
      storedLog([delivered]),
    ),
  'the check, all wrong': () =>
    checkCard((device) => {
      // Turns off the four facts the simulated device can refuse. The service and server lines are
      // red without help, because nothing is started and no call is stored. `as const` keeps the
      // names as literals, so a misspelled one fails the type check.
      for (const name of ['phonePermission', 'callLogPermission', 'notificationPermission', 'batteryExempt'] as const) {
        device.set(name, false);
      }
    }),
  'the check, rings without a number, the local network refused': async () => {
    // Built by hand because `checkCard` keeps its platform to itself, and this case needs the
    // platform's journal and phone path as well as the device.
    const device = new SimulatedDeviceChecks();
    device.set('callLogPermission', false);
    const platform = makePlatform({ deviceChecks: device });
    // Three rings without a number, together with the refused call-log permission, give the
    // wording that counts the calls not reported. With the permission refused and no such rings,
    // the line has the general wording that the place with everything wrong expects.
    platform.journal.plantNumberlessRings(3);
    platform.phonePath.setLocalNetworkAccess('denied');
    // The journal and the network access are set before the state is attached, so it starts from
    // them. The fold is not opened here: the rows for this place look for red lines.
    return rendered(withState(<MonitoringCheckCard />, await attachedHome(platform)));
  },
  "the check's lines, the local network granted": async () => lineTexts({ localNetwork: 'granted' }),
  "the check's call-log line, by count of rings without a number": async () =>
    [1, 2, 10, 11].flatMap((numberlessRings) =>
      lineTexts({ numberlessRings, permissions: { ...allWell.permissions, callLog: 'denied' } }).map((text) =>
        text === undefined || text === null ? text : unmarked(text),
      ),
    ),
  'the lost rings, by count': async () => [1, 3, 10, 11].map((lost) => unmarked(callLogTexts.lostRings(lost))),
  'the check on a Xiaomi phone': () => checkCard((device) => device.setManufacturer('Xiaomi')),
  'the check, testing the connection': () =>
    checkCard(
      () => {},
      { send: () => new Promise(() => {}) },
      async () => {
        // The sender given above never answers, so the button keeps its testing label until the
        // texts are read. With a sender that answers, the label could change within the same 100
        // ms.
        await fireEvent.press(screen.getByText('اختبار الاتصال'));
      },
    ),
  "the check's lines, a permission Android no longer asks for": async () =>
    lineTexts({ permissions: { phone: 'blocked', callLog: 'granted', notifications: 'granted' } }),
  "the check's lines, by maker": async () =>
    ['HUAWEI', 'samsung', 'OPPO', 'vivo'].flatMap((manufacturer) => lineTexts({ manufacturer })),
  "the check's server line": async () =>
    serverTexts(
      { ...noAttempt, serverAddress: '127.0.0.1:5050', lastAttempt: { sent: false, at, outcome: null } },
      {
        ...noAttempt,
        serverAddress: '127.0.0.1:5050',
        lastTest: { result: { kind: 'answered', status: 405 }, at, serverAddress: '127.0.0.1:5050' },
      },
      { ...noAttempt, serverAddress: 'exa mple:5050' },
      {
        ...noAttempt,
        serverAddress: '127.0.0.1:5050',
        lastAttempt: { sent: false, at, outcome: { kind: 'answered', status: 404 } },
        answeredFailure: { sent: false, at, outcome: { kind: 'answered', status: 404 } },
      },
      { ...noAttempt, serverAddress: '127.0.0.1:5050', otherAddressesOnly: true },
      {
        ...noAttempt,
        serverAddress: '127.0.0.1:5050',
        lastAttempt: { sent: false, at, outcome: { kind: 'refused' } },
        answeredFailure: {
          sent: false,
          at: new Date(2026, 11, 19, 10, 2, 0),
          outcome: { kind: 'answered', status: 404 },
        },
      },
    ),
  "the connection test's results": async () =>
    (
      [
        { kind: 'answered', status: 405 },
        { kind: 'redirected' },
        { kind: 'refused' },
        { kind: 'timed_out' },
        { kind: 'unparsable' },
      ] as const
    ).map((result) => connectionTestText(result, at)),
  "the app's name": async () => [appConfig.expo.name],
  'the dashboard, running with no call yet': async () => {
    // Monitoring runs but no call has been sent and no test made, so exactly one line is red: the
    // untested server. The rows expect "one problem" and its name, both as separate texts and
    // joined in one phrase.
    const state = await attachedHome(makePlatform({ deviceChecks: new SimulatedDeviceChecks() }));
    await startService(state);
    return rendered(withState(<DashboardPage onEditServer={() => {}} />, state));
  },
  "the first problem in a few words, and the notification's title with it": async () =>
    firstProblems.flatMap((readiness) => [problemBrief(readiness), serviceTexts.problemTitle(readiness)]),
  'what the live region says': async () => [
    announcementTexts.call(delivered),
    announcementTexts.call(notDelivered({ kind: 'answered', status: 404 })),
    announcementTexts.resent(delivered),
    announcementTexts.resent(notDelivered({ kind: 'answered', status: 503 })),
    announcementTexts.status(true, { problems: 1, first: 'server', serverCause: 'notDelivered' }),
    announcementTexts.status(true, { problems: 0, first: null, serverCause: null }),
    announcementTexts.status(false, null),
    announcementTexts.readiness({ problems: 2, first: 'service', serverCause: null }, false),
    announcementTexts.readiness({ problems: 0, first: null, serverCause: null }, true),
  ],
  'the blacklist dialog, a number added twice': async () => {
    // The state is made outside the loop, so both passes add to the same blacklist. The second has
    // to find the number the first one stored.
    const state = await attachedHome(makeFixture());
    return rendered(withState(<BlacklistDialog visible onDismiss={() => {}} />, state), async () => {
      // The first pass adds 0109 and gives the row its delete button; the second is turned down as
      // already there. The texts are read after both, so one drawing proves the two rows.
      for (let i = 0; i < 2; i += 1) {
        // Typed anew on each pass, so the second attempt does not depend on whether the field
        // keeps its text after an addition.
        await fireEvent.changeText(screen.getByLabelText('رقم الموبايل'), '0109');
        await fireEvent.press(screen.getByRole('button', { name: 'إضافة' }));
        // Inside the loop on purpose: the first addition has to be finished before the same number
        // is tried again.
        await act(() => jest.advanceTimersByTimeAsync(100));
      }
    });
  },
  'the statistics, with a call': async () =>
    rendered(
      withState(<StatisticsPage />, await attachedHome(makeFixture({ stored: storedLog([delivered]) }))),
      async () => {
        // Runs the timers that are waiting now and not those they schedule in turn, so a timer
        // that keeps renewing itself cannot loop for ever. The chart's label then reads "12/19:
        // 1": one call, on 19 December.
        await act(() => jest.runOnlyPendingTimersAsync());
      },
    ),
  'the app, its storage full': async () => {
    const platform = makePlatform();
    // The state gets a log that does nothing, since the refused writes below are intended and
    // their reports would only clutter the test output.
    const home = new HomeState(platform.ports, { serviceTexts, log: () => {} });
    // Loaded while the storage still works. The failure is switched on afterwards, so what is
    // tested is a write refused in a running app and not a failed start.
    await home.load();
    // Refuses each write from here on, whatever is being written.
    platform.backend.failWrites = () => true;
    // The refusal is what tells a full storage from one that just fails: with the quota error the
    // message names the full space. The next place leaves it at its default and expects the
    // message without a reason.
    platform.backend.refusal = quotaExceeded;
    return rendered(<AppRoot home={home} />, async () => {
      // Changing the theme is a small action that has to be stored, so it brings out the warning
      // without a call or a dialog.
      await fireEvent.press(screen.getByRole('button', { name: 'تغيير المظهر' }));
      await act(() => jest.advanceTimersByTimeAsync(100));
    });
  },
  'the app, its storage refusing': async () => {
    const platform = makePlatform();
    const home = new HomeState(platform.ports, { serviceTexts, log: () => {} });
    await home.load();
    // `refusal` is left alone here, and that is the whole difference from the place before it: the
    // text must end without naming a reason.
    platform.backend.failWrites = () => true;
    return rendered(<AppRoot home={home} />, async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'تغيير المظهر' }));
      await act(() => jest.advanceTimersByTimeAsync(100));
    });
  },
  'the settings dialog, an address refused': () => settingsAfter('https://10.0.0.1:5050', null, true),
  'the settings dialog, a long message typed': () => settingsAfter(null, 'x'.repeat(2001), false),
  'the settings dialog, a long message refused': () => settingsAfter(null, 'x'.repeat(2001), true),
  'the settings dialog, the storage full': async () => {
    // Kept under a name because its backend is switched to failing after the state has been
    // attached through it.
    const fixture = makeFixture();
    const home = await attachedHome(fixture);
    // Comes after the attaching, so the settings load normally and the save is the write that is
    // refused.
    fixture.backend.failWrites = () => true;
    fixture.backend.refusal = quotaExceeded;
    return rendered(withState(<SettingsDialog visible onDismiss={() => {}} onSaved={() => {}} />, home), async () => {
      // Nothing is edited first: even an unchanged save has to reach the storage, and its refusal
      // leaves the dialog open with the reason beside the buttons. The expected text says that
      // nothing was saved and the settings are as they were.
      await fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
      await act(() => jest.advanceTimersByTimeAsync(100));
    });
  },
  'the blacklist dialog, the storage full': async () => {
    const fixture = makeFixture();
    const home = await attachedHome(fixture);
    fixture.backend.failWrites = () => true;
    fixture.backend.refusal = quotaExceeded;
    return rendered(withState(<BlacklistDialog visible onDismiss={() => {}} />, home), async () => {
      // The expected text differs from the settings dialog's on purpose. A blacklist change that
      // could not be stored is in force at once and stored later, while a refused settings save
      // changes nothing. The two wordings must not be made alike.
      await fireEvent.changeText(screen.getByLabelText('رقم الموبايل'), '0101');
      await fireEvent.press(screen.getByRole('button', { name: 'إضافة' }));
      await act(() => jest.advanceTimersByTimeAsync(100));
    });
  },
  'the blacklist dialog, the storage refusing': async () => {
    const fixture = makeFixture();
    const home = await attachedHome(fixture);
    // Without the quota error the same message has to appear minus its bracketed reason, so this
    // place differs from the one before in that single line.
    fixture.backend.failWrites = () => true;
    return rendered(withState(<BlacklistDialog visible onDismiss={() => {}} />, home), async () => {
      await fireEvent.changeText(screen.getByLabelText('رقم الموبايل'), '0101');
      await fireEvent.press(screen.getByRole('button', { name: 'إضافة' }));
      await act(() => jest.advanceTimersByTimeAsync(100));
    });
  },
  'a log with an entry on the blacklist and one kept unread': async () =>
    rendered(
      withState(
        <CallLogPage />,
        await attachedHome(
          makeFixture({
            stored: {
              ignored_numbers: '["0201"]',
              ...storedLog([
                notDelivered({ kind: 'refused' }, '0201'),
                new CallRecord('0202', at, false, null, STORE_UNREAD),
              ]),
            },
          }),
        ),
      ),
    ),
  "the check's server line, after failures": async () =>
    serverTexts(
      ...(['http://x:1', 'https://x:1', 'ftp://x:1', 'x:1/orders'] as const).map((serverAddress) => ({
        ...noAttempt,
        serverAddress,
      })),
      {
        ...noAttempt,
        serverAddress: '127.0.0.1:5050',
        lastAttempt: { sent: false, at, outcome: { kind: 'answered', status: 401 } },
        answeredFailure: { sent: false, at, outcome: { kind: 'answered', status: 401 } },
      },
      {
        ...noAttempt,
        serverAddress: '127.0.0.1:5050',
        lastAttempt: { sent: false, at, outcome: { kind: 'timed_out' } },
        lastTest: { result: { kind: 'answered', status: 200 }, at, serverAddress: '127.0.0.1:5050' },
      },
    ),
} satisfies Record<string, () => Promise<Array<string | null | undefined>>>;

/**
 * `satisfies` checks the shape of `places` without widening it, so its keys stay literal. A row
 * that names a place that does not exist fails the type check and never reaches the run.
 */
type Place = keyof typeof places;

// Each place is drawn once; its rows then look in what it showed.
const shown = new Map<Place, Promise<Array<string | null | undefined>>>();

// Needed before a place is drawn, since the drawing moves the clock by hand. The places are
// functions called inside a test, so none of them is drawn while the file loads, before this hook
// has run.
beforeEach(() => jest.useFakeTimers());
// A place is awaited to its end by the test that first asks for it, so putting the real clock back
// here cuts off no drawing that later rows rely on.
afterEach(() => jest.useRealTimers());

// One row is one test: a place, and a text that must appear there in full. Rows of one place may
// stand anywhere and in any order. The texts are literals and not the constants from `texts`,
// because a typo in a constant would then be on both sides. Figures follow from the fixtures: the
// default message has 38 characters, counting its combining mark, so its row reads 38 of 2000. A
// changed fixture therefore means changed rows.
it.each<[Place, string]>([
  ["the app's name", 'Torvasi Call Monitor'],
  ['the app at start', 'Torvasi Monitor'],
  ['the app at start', 'القائمة السوداء'],
  ['the app at start', 'تغيير المظهر'],
  ['the app at start', 'الإعدادات'],
  ['the app at start', 'الرئيسية'],
  ['the app at start', 'السجل'],
  ['the app at start', 'إحصائيات'],
  ['the saved settings', '✅ تم الحفظ'],

  ['the app at start', 'النظام متوقف'],
  ['the dashboard, running', 'النظام يعمل'],
  ['the app at start', 'السيرفر'],
  ['the app at start', 'مكالمات'],
  ['the app at start', 'آخر مكالمة'],
  ['the app at start', '-'],
  ['the app at start', 'تشغيل'],
  ['the app at start', 'إيقاف'],

  ['the monitoring notification', '🟢 Torvasi مفعّل'],
  ['the monitoring notification', 'السيرفر: 192.168.1.100:5050'],
  ['the monitoring notification', 'Torvasi Monitor'],
  ['the monitoring notification', 'مراقبة المكالمات'],

  ['the app at start', 'سجل المكالمات (0)'],
  ['the app at start', 'لا توجد مكالمات بعد'],
  ['a log of one call', 'سجل المكالمات (1)'],
  ['a log of one call', 'مسح الكل'],
  // The buttons' names: the tooltip's text, then the number.
  ['a log of one call', 'اتصال 0100'],
  ['a log of one call', 'واتساب 0100'],
  // The resend buttons' names: the tooltip's text, then the number.
  ['a log of calls not delivered, two being sent again', 'إعادة الإرسال 0201'],
  ['a log of calls not delivered, two being sent again', 'جارٍ الإرسال...'],
  ['a log of calls not delivered, two being sent again', 'ردّ بالحالة 503'],
  ['a log of calls not delivered, two being sent again', 'رُفض الاتصال أو تعذّر الوصول'],
  ['a log of calls not delivered, two being sent again', 'لا رد خلال 5 ثوانٍ'],
  ['a log of calls not delivered, two being sent again', 'العنوان غير صالح'],
  ['a log of calls not delivered, two being sent again', 'إعادة إرسال الفاشلة (6)'],
  ['a log of calls not delivered, two being sent again', 'جارٍ الإرسال: 0 من 5'],
  ['a log of a ring logged late, and two lost', 'لم يسمح الهاتف للتطبيق بالعمل'],
  ['a log of a ring logged late, and two lost', 'لم تُحفظ مكالمتان أخريان: لم يسمح الهاتف للتطبيق بالعمل'],
  ['the lost rings, by count', 'لم تُحفظ مكالمة أخرى: لم يسمح الهاتف للتطبيق بالعمل'],
  ['the lost rings, by count', 'لم تُحفظ 3 مكالمات أخرى: لم يسمح الهاتف للتطبيق بالعمل'],
  ['the lost rings, by count', 'لم تُحفظ 10 مكالمات أخرى: لم يسمح الهاتف للتطبيق بالعمل'],
  ['the lost rings, by count', 'لم تُحفظ 11 مكالمة أخرى: لم يسمح الهاتف للتطبيق بالعمل'],
  ['a resend of all that went through', 'أُعيد إرسال 1 من 1'],
  ['a resend of all that stopped', 'أُعيد إرسال 0 من 1؛ توقّف: رُفض الاتصال أو تعذّر الوصول'],
  ['the confirmation of clearing', 'تأكيد الحذف'],
  ['the confirmation of clearing', 'هل تريد حذف السجل بالكامل؟'],
  ['the confirmation of clearing', 'إلغاء'],
  ['the confirmation of clearing', 'حذف'],

  ['the app at start', 'الإحصائيات'],
  ['the app at start', 'اليوم'],
  ['the app at start', 'هذا الأسبوع'],
  ['the app at start', 'نسبة النجاح'],
  ['the app at start', '0.0%'],
  ['the app at start', 'المكالمات خلال آخر 7 أيام'],
  ['the app at start', 'لا توجد بيانات كافية'],

  ['the settings dialog', 'الإعدادات'],
  ['the settings dialog', 'IP:Port للسيرفر'],
  ['the settings dialog', 'رسالة الواتساب الافتراضية'],
  ['the settings dialog', 'أهلاً بك في مطعمنا، منيو المطعم للطلب:'],
  ['the settings dialog', 'رمز السيرفر (اختياري)'],
  ['the settings dialog', 'إظهار الرمز'],
  ['the settings dialog, the token shown', 'إخفاء الرمز'],
  [
    'the settings dialog, a token refused',
    'الرمز غير مقبول: أحرف إنجليزية وأرقام ورموز ظاهرة فقط، بلا مسافات ولا أسطر، حتى 200 حرف. لم يُحفظ شيء.',
  ],
  ['the settings dialog', 'IP الجهاز: جاري...'],
  ['the settings dialog, with no network', 'IP الجهاز: غير متصل'],
  ['the device address, when the listing fails', 'IP الجهاز: خطأ'],
  ['the settings dialog', 'إلغاء'],
  ['the settings dialog', 'حفظ'],

  ['the blacklist dialog', 'القائمة السوداء (أرقام الطيارين)'],
  ['the blacklist dialog', 'رقم الموبايل'],
  ['the blacklist dialog', 'إضافة'],
  ['the blacklist dialog', 'لا توجد أرقام محظورة'],
  ['the blacklist dialog', 'إغلاق'],
  ['the blacklist dialog, a number added twice', 'حذف 0109'],
  ['the blacklist dialog, a number added twice', 'الرقم موجود بالفعل'],

  // While monitoring runs with a red line: the readiness line under the status names the first.
  ['the dashboard, running with no call yet', 'غير جاهز: مشكلة واحدة'],
  ['the dashboard, running with no call yet', 'لم يُختبر الاتصال بالسيرفر'],
  ['the dashboard, running with no call yet', 'غير جاهز: مشكلة واحدة: لم يُختبر الاتصال بالسيرفر'],
  ["the first problem in a few words, and the notification's title with it", 'إذن الهاتف غير ممنوح'],
  ["the first problem in a few words, and the notification's title with it", 'إذن سجل المكالمات غير ممنوح'],
  ["the first problem in a few words, and the notification's title with it", 'إشعار المراقبة مخفي'],
  ["the first problem in a few words, and the notification's title with it", 'تحسين البطارية مفعّل'],
  ["the first problem in a few words, and the notification's title with it", 'خدمة المراقبة متوقفة'],
  ["the first problem in a few words, and the notification's title with it", 'إذن الشبكة المحلية غير ممنوح'],
  ["the first problem in a few words, and the notification's title with it", 'عنوان السيرفر غير صالح'],
  ["the first problem in a few words, and the notification's title with it", 'لم يُختبر الاتصال بالسيرفر'],
  ["the first problem in a few words, and the notification's title with it", 'المكالمات لا تصل إلى السيرفر'],
  ["the first problem in a few words, and the notification's title with it", 'السيرفر لا يردّ'],
  [
    "the first problem in a few words, and the notification's title with it",
    '🟠 Torvasi: المكالمات لا تصل إلى السيرفر',
  ],
  ["the first problem in a few words, and the notification's title with it", '🟠 Torvasi: إذن الهاتف غير ممنوح'],

  ['what the live region says', 'مكالمة من 0100 وصلت'],
  ['what the live region says', 'مكالمة من 0200 لم تصل: ردّ بالحالة 404'],
  ['what the live region says', 'أُعيد إرسال 0100: وصلت'],
  ['what the live region says', 'أُعيد إرسال 0200: لم تصل، ردّ بالحالة 503'],
  ['what the live region says', 'النظام يعمل، غير جاهز: مشكلة واحدة: المكالمات لا تصل إلى السيرفر'],
  ['what the live region says', 'النظام يعمل'],
  ['what the live region says', 'النظام متوقف'],
  ['what the live region says', 'غير جاهز: مشكلتان'],
  ['what the live region says', 'جاهز: المكالمات ستصل إلى السيرفر'],
  // A log entry is named in one phrase: number, time, delivered or not, what the attempt got.
  ['a log of one call', '0100، 2026-12-19 09:30:05، تم الإرسال'],
  [
    'a log of calls not delivered, two being sent again',
    '0203، 2026-12-19 09:31:00، لم يتم الإرسال، لا رد خلال 5 ثوانٍ',
  ],
  ['the statistics, with a call', 'المكالمات خلال آخر 7 أيام: 12/19: 1'],

  ['the check, all well', 'فحص المراقبة'],
  ['the check, while it checks', 'جارٍ الفحص...'],
  ['the check, all well', 'جاهز: المكالمات ستصل إلى السيرفر'],
  ['the check, all wrong', 'غير جاهز: أصلح البنود الحمراء'],
  ['the check, all well', 'إذن الهاتف ممنوح'],
  ['the check, all wrong', 'إذن الهاتف غير ممنوح: لن يرى التطبيق المكالمات'],
  ['the check, all well', 'إذن سجل المكالمات ممنوح'],
  ['the check, all wrong', 'إذن سجل المكالمات غير ممنوح: لن يصل رقم المتصل إلى التطبيق'],
  [
    'the check, rings without a number, the local network refused',
    'إذن سجل المكالمات غير ممنوح: لم تُبلَّغ 3 مكالمات لأن رقم المتصل لا يصل. منح الإذن يصلح ذلك',
  ],
  // The verb first, so that it stays singular; one and two have words of their own, 11 on takes the singular.
  [
    "the check's call-log line, by count of rings without a number",
    'إذن سجل المكالمات غير ممنوح: لم تُبلَّغ مكالمة واحدة لأن رقم المتصل لا يصل. منح الإذن يصلح ذلك',
  ],
  [
    "the check's call-log line, by count of rings without a number",
    'إذن سجل المكالمات غير ممنوح: لم تُبلَّغ مكالمتان لأن رقم المتصل لا يصل. منح الإذن يصلح ذلك',
  ],
  [
    "the check's call-log line, by count of rings without a number",
    'إذن سجل المكالمات غير ممنوح: لم تُبلَّغ 10 مكالمات لأن رقم المتصل لا يصل. منح الإذن يصلح ذلك',
  ],
  [
    "the check's call-log line, by count of rings without a number",
    'إذن سجل المكالمات غير ممنوح: لم تُبلَّغ 11 مكالمة لأن رقم المتصل لا يصل. منح الإذن يصلح ذلك',
  ],
  ['the check, all well', 'إذن الإشعارات ممنوح'],
  ['the check, all wrong', 'إذن الإشعارات غير ممنوح: إشعار المراقبة مخفي'],
  ['the check, all wrong', 'منح الإذن'],
  ["the check's lines, a permission Android no longer asks for", 'فتح إعدادات التطبيق'],
  [
    "the check's lines, a permission Android no longer asks for",
    'لم يعرض Android طلب الإذن. في صفحة التطبيق افتح «الأذونات» واسمح به. إن كان الإذن معطّلاً: من القائمة ⋮ في أعلى الصفحة اختر «السماح بالإعدادات المقيدة» ثم عُد إلى الأذونات.',
  ],
  ['the check, all well', 'التطبيق مستثنى من تحسين البطارية'],
  ['the check, all wrong', 'تحسين البطارية مفعّل: قد يوقف Android المراقبة في الخلفية'],
  ['the check, all wrong', 'طلب الاستثناء'],
  [
    'the check on a Xiaomi phone',
    'هواتف شاومي: فعّل «التشغيل التلقائي» للتطبيق واجعل «موفر البطارية» بلا قيود، ثم اقفل التطبيق في شاشة التطبيقات الأخيرة.',
  ],
  [
    "the check's lines, by maker",
    'هواتف هواوي وهونر: في «تشغيل التطبيقات» اختر «إدارة يدوية» للتطبيق وأبقِ التشغيل التلقائي والتشغيل الثانوي والتشغيل في الخلفية مفعّلة.',
  ],
  [
    "the check's lines, by maker",
    'هواتف سامسونج: في «حدود الاستخدام في الخلفية» أضف التطبيق إلى «التطبيقات التي لا تنام أبداً» وتأكد أنه ليس في «التطبيقات النائمة».',
  ],
  [
    "the check's lines, by maker",
    'هواتف أوبو وريلمي ووان بلس: اسمح للتطبيق بالنشاط في الخلفية وبالتشغيل التلقائي، ثم اقفله في شاشة التطبيقات الأخيرة.',
  ],
  ["the check's lines, by maker", 'هواتف فيفو: اسمح للتطبيق بالتشغيل التلقائي وبالاستهلاك العالي للطاقة في الخلفية.'],
  ['the check on a Xiaomi phone', 'فتح إعدادات العمل في الخلفية'],
  ['the check, all well', 'المراقبة مفعّلة والخدمة تعمل'],
  ['the check, all wrong', 'خدمة المراقبة متوقفة: قد يوقف Android التطبيق فتضيع المكالمات'],
  ['the check, all wrong', 'ابدأ المراقبة'],
  [
    'the check, rings without a number, the local network refused',
    'إذن الشبكة المحلية غير ممنوح: لن تصل المكالمات إلى السيرفر',
  ],
  ["the check's lines, the local network granted", 'إذن الشبكة المحلية ممنوح'],
  ['the check, all well', 'آخر إرسال وصل إلى السيرفر: 2026-12-19 09:30:05'],
  ["the check's server line", 'آخر إرسال لم يصل إلى السيرفر: 2026-12-19 10:07:00'],
  ['the check, all wrong', 'لم تُرسل أي مكالمة بعد: اختبر الاتصال'],
  ["the check's server line", 'السيرفر يردّ؛ لم تُرسل أي مكالمة بعد'],
  ["the check's server line", 'آخر إرسال لم يصل إلى السيرفر: ردّ بالحالة 404 (2026-12-19 10:07:00)'],
  [
    "the check's server line",
    'السيرفر ردّ ولم يقبل المكالمة: العنوان أو المسار خطأ. صحّح IP:Port في الإعدادات؛ بهذا العنوان لا يصير البند أخضر إلا بمكالمة تصل، لا باختبار الاتصال.',
  ],
  ["the check's server line", 'لم تُرسل أي مكالمة إلى هذا العنوان بعد: اختبر الاتصال'],
  // The newest attempt got no answer; the hint names the earlier answer it is about.
  ["the check's server line", 'آخر إرسال لم يصل إلى السيرفر: رُفض الاتصال أو تعذّر الوصول (2026-12-19 10:07:00)'],
  [
    "the check's server line",
    'إرسال سابق ردّ عليه السيرفر ولم يقبل المكالمة (ردّ بالحالة 404، 2026-12-19 10:02:00): العنوان أو المسار خطأ. صحّح IP:Port في الإعدادات؛ بهذا العنوان لا يصير البند أخضر إلا بمكالمة تصل، لا باختبار الاتصال.',
  ],
  ["the check's server line", 'عنوان السيرفر غير صالح: اكتب IP:Port، مثل 192.168.1.100:5050'],
  ['the check, all wrong', 'تعديل العنوان'],
  ['the check, all well', 'اختبار الاتصال'],
  ['the check, testing the connection', 'جارٍ الاختبار...'],
  ["the connection test's results", 'السيرفر موجود: ردّ بالحالة 405 (10:07:00)'],
  ["the connection test's results", 'السيرفر موجود: ردّ بتحويل لا يُظهر المتصفح رقم حالته (10:07:00)'],
  ["the connection test's results", 'لا رد: رُفض الاتصال أو تعذّر الوصول إلى السيرفر (10:07:00)'],
  ["the connection test's results", 'لا رد خلال 5 ثوانٍ (10:07:00)'],
  ["the connection test's results", 'عنوان السيرفر غير صالح'],

  ['the app, its storage full', 'تعذّر الحفظ على الهاتف: المساحة ممتلئة'],
  ['the app, its storage refusing', 'تعذّر الحفظ على الهاتف'],
  [
    'the app, its storage full',
    'المكالمات تُسجَّل وتُعدّ كالعادة، وما لم يُحفظ يُحفظ حين يقبل الهاتف الحفظ؛ لا تُغلق التطبيق قبل ذلك.',
  ],
  ['the settings dialog', 'عدد الأحرف: 38 من 2000'],
  [
    'the settings dialog, an address refused',
    'التطبيق لا يرسل عبر https: اكتب IP:Port لسيرفر يستقبل http، بلا https://، مثل 192.168.1.100:5050',
  ],
  ['the settings dialog, a long message typed', 'عدد الأحرف: 2001 من 2000'],
  ['the settings dialog, a long message refused', 'الرسالة أطول من 2000 حرف: اختصرها ثم احفظ. لم يُحفظ شيء.'],
  ['the settings dialog, the storage full', 'تعذّر الحفظ على الهاتف: المساحة ممتلئة. لم يُحفظ شيء، والإعدادات كما كانت.'],
  [
    'the blacklist dialog, the storage full',
    'لم يُحفظ التغيير على الهاتف (المساحة ممتلئة). هو نافذ الآن، ويُحفظ حين يقبل الهاتف الحفظ.',
  ],
  [
    'the blacklist dialog, the storage refusing',
    'لم يُحفظ التغيير على الهاتف. هو نافذ الآن، ويُحفظ حين يقبل الهاتف الحفظ.',
  ],
  ['a log with an entry on the blacklist and one kept unread', 'الرقم في القائمة السوداء: لا يُعاد إرساله'],
  [
    'a log with an entry on the blacklist and one kept unread',
    'لم يُرسل: تعذّرت قراءة إعدادات التطبيق المحفوظة حين وصلت المكالمة',
  ],
  [
    "the check's server line, after failures",
    'العنوان يبدأ بـ http://: احذفه واكتب IP:Port فقط، مثل 192.168.1.100:5050',
  ],
  [
    "the check's server line, after failures",
    'التطبيق لا يرسل عبر https: اكتب IP:Port لسيرفر يستقبل http، بلا https://، مثل 192.168.1.100:5050',
  ],
  [
    "the check's server line, after failures",
    'العنوان يبدأ بنوع اتصال: احذفه واكتب IP:Port فقط، مثل 192.168.1.100:5050',
  ],
  [
    "the check's server line, after failures",
    'العنوان فيه مسار: اكتب IP:Port فقط، بلا / بعده؛ التطبيق يضيف /incoming_call بنفسه',
  ],
  ["the check's server line, after failures", 'السيرفر يطلب رمزاً صحيحاً: راجع رمز السيرفر في الإعدادات'],
  [
    "the check's server line, after failures",
    'السيرفر يردّ؛ آخر إرسال لم يصل إلى السيرفر: لا رد خلال 5 ثوانٍ (2026-12-19 10:07:00)',
  ],
  [
    "the check's server line, after failures",
    'الاختبار يثبت أن السيرفر يردّ، لا أن المكالمات تصل: اضغط «إعادة الإرسال» على مكالمة لم تصل في السجل؛ يصير البند أخضر حين تصل.',
  ],
])('%s shows %j', async (place, text) => {
  // The map holds promises and not finished lists. A row run on its own finds nothing here and
  // draws the place itself, so no row depends on another having run first.
  let texts = shown.get(place);
  if (texts === undefined) {
    // Not awaited yet, so the promise can be stored before it settles. If the drawing fails, the
    // rejected promise stays in the map, and each row of that place fails with the same error
    // without drawing it again.
    texts = places[place]();
    shown.set(place, texts);
  }
  // On an array, `toContain` asks for an element strictly equal to the text, not for a part of
  // one: "(1)" does not match a heading that merely contains it. Null and undefined entries, left
  // by lines without a hint, fix or maker guide, can stay in the list because no row's string
  // equals them.
  expect(await texts).toContain(text);
});
