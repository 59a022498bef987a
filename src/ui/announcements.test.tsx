// What the live region is told of calls: each new call and how it went, a
// resend's result; nothing of the log that was stored before the screen came.
import { act, render, screen } from '@testing-library/react-native';
import { CallRecord, encodeCallRecord } from '../core/call-record';
import type { HttpTransport } from '../core/ports';
import { attachedHome, makeFixture } from '../../test-support/fixture';
import { withState } from '../../test-support/render';
import { ANNOUNCE_GATHER_MS, LiveRegion } from './announcer';
import { Announcements } from './announcements';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The server answers with the next status of the list. */
function answering(...statuses: number[]): HttpTransport {
  return { send: async () => ({ status: statuses.shift() ?? 200, location: null }) };
}

async function listen(http: HttpTransport, stored: Record<string, string> = {}) {
  const fixture = makeFixture({ http, stored: { server_ip: '"127.0.0.1:5050"', ...stored } });
  const home = await attachedHome(fixture);
  await render(
    withState(
      <>
        <Announcements />
        <LiveRegion />
      </>,
      home,
    ),
  );
  const region = () => screen.getByTestId('live-region');
  const settle = () => act(() => jest.advanceTimersByTimeAsync(ANNOUNCE_GATHER_MS));
  return { ...fixture, home, region, settle };
}

it('tells each call and how it went, but not the stored log', async () => {
  const stored = encodeCallRecord(new CallRecord('0999', new Date(2024, 2, 7, 9, 0, 0), true));
  const { channel, clock, region, settle } = await listen(answering(404, 200), { call_log: JSON.stringify([stored]) });
  await settle();
  expect(region()).toHaveTextContent('');
  await act(async () => void (await channel.deliver('onIncomingCall', '0100')));
  await settle();
  expect(region()).toHaveTextContent('مكالمة من 0100 لم تصل: ردّ بالحالة 404');
  clock.advance(60_000);
  await act(async () => void (await channel.deliver('onIncomingCall', '0101')));
  await settle();
  expect(region()).toHaveTextContent('مكالمة من 0101 وصلت');
});

it("tells a resend's result", async () => {
  const failed = encodeCallRecord(new CallRecord('0200', new Date(2024, 2, 7, 9, 0, 0), false));
  const { home, region, settle } = await listen(answering(503), { call_log: JSON.stringify([failed]) });
  await act(async () => void (await home.resendCall(home.callLog.records[0])));
  await settle();
  expect(region()).toHaveTextContent('أُعيد إرسال 0200: لم تصل، ردّ بالحالة 503');
});
