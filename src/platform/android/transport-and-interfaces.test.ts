// The native HTTP transport and interface listing as the core sees them.
import { Linking } from 'react-native';
import CallMonitor from '../../../modules/call-monitor';
import { DEVICE_IP_ERROR, DEVICE_IP_NOT_CONNECTED, lookUpDeviceIp } from '../../core/device-address';
import { Cancellation, notifyServer } from '../../core/server-notification';
import { createNativeHttpTransport } from './http-transport';
import { createNativeInterfaceLister } from './interface-lister';
import { linkingLauncher } from './url-launcher';

/**
 * Checks the adapters for HTTP, network interfaces and URL opening against mocked native
 * functions. Each test queues the native answer it needs, then either calls the adapter directly
 * or goes through the core function that uses it, so both the raw result and the core's decision
 * on it are covered. The three module mocks are shared by all groups, which is why their recorded
 * calls are cleared before each test.
 */
const httpSend = CallMonitor.httpSend as jest.Mock;
const httpCancel = CallMonitor.httpCancel as jest.Mock;
const listNetworkInterfaces = CallMonitor.listNetworkInterfaces as jest.Mock;

// Clearing forgets calls but not answers queued with the Once variants, so a test should use up
// what it queues or the next one would receive it.
beforeEach(() => jest.clearAllMocks());

describe('HTTP transport', () => {
  const transport = createNativeHttpTransport(CallMonitor);

  it('hands a 3xx back with its location instead of following it', async () => {
    httpSend.mockResolvedValueOnce({ status: 302, location: 'http://127.0.0.1:5051/elsewhere' });
    const response = await transport.send({
      method: 'POST',
      url: 'http://127.0.0.1:5050/incoming_call',
      headers: { 'Content-Type': 'application/json' },
      body: new TextEncoder().encode('{}'),
      cancel: new Cancellation(),
    });
    expect(response).toEqual({ status: 302, location: 'http://127.0.0.1:5051/elsewhere' });
    // One native call shows that the redirect was handed up and not followed by the transport.
    expect(httpSend).toHaveBeenCalledTimes(1);
  });

  it('lets the core decide: a 302 is not delivered, a 303 is asked again by GET at its location', async () => {
    httpSend.mockResolvedValueOnce({ status: 302, location: '/moved' });
    await expect(notifyServer(transport, '127.0.0.1:5050', '0100')).resolves.toEqual({ kind: 'answered', status: 302 });
    expect(httpSend).toHaveBeenCalledTimes(1);

    // Forgets the 302 exchange, so the calls read below are the POST and GET of the second one.
    httpSend.mockClear();
    httpSend
      .mockResolvedValueOnce({ status: 303, location: '/answer' })
      .mockResolvedValueOnce({ status: 200, location: null });
    // The Arabic letters and the quote make the body prove both UTF-8 encoding and JSON escaping.
    await expect(notifyServer(transport, '127.0.0.1:5050', 'رقم"1')).resolves.toEqual({ kind: 'answered', status: 200 });
    const [post, get] = httpSend.mock.calls;
    // Argument 0 is the exchange's id, the same value a cancel is given, so the comparison starts
    // at the method.
    expect(post.slice(1, 4)).toEqual(['POST', 'http://127.0.0.1:5050/incoming_call', { 'Content-Type': 'application/json' }]);
    expect(new TextDecoder().decode(post[4])).toBe('{"number":"رقم\\"1","type":"incoming"}');
    // The relative location is resolved against the first URL, and the content type is dropped
    // because the GET carries no body.
    expect(get.slice(1, 4)).toEqual(['GET', 'http://127.0.0.1:5050/answer', {}]);
    // A request without a body reaches the native side as a zero-length array, not as null or
    // undefined.
    expect(get[4]).toEqual(new Uint8Array(0));
  });

  it('cancels the native exchange on abort and ignores its late answer', async () => {
    let answer: (value: unknown) => void = () => {};
    // Keeps the native call open and exposes its resolver, so the test decides when the answer
    // arrives.
    httpSend.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const controller = new Cancellation();
    const sent = transport.send({ method: 'POST', url: 'http://127.0.0.1:5050/x', headers: {}, cancel: controller });
    controller.cancel();
    // The caller is released by the cancellation alone; the native call has not settled at this
    // point.
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
    expect(httpCancel).toHaveBeenCalledWith(httpSend.mock.calls[0][0]);
    // Arrives after the promise has been rejected, and a settled promise cannot change its
    // outcome.
    answer({ status: 200, location: null });
  });

  it('settles "not delivered" at the limit even when the native cancel throws', async () => {
    jest.useFakeTimers();
    try {
      // Never settles, so only the core's time limit can end this notification.
      httpSend.mockImplementationOnce(() => new Promise(() => {}));
      httpCancel.mockImplementationOnce(() => {
        throw new Error('the module is gone');
      });
      const outcome = notifyServer(transport, '127.0.0.1:5050', '0100');
      // Reaches the 5000 ms limit, where the cancellation runs into the throwing native cancel.
      // The outcome must still be a timeout and not that error.
      await jest.advanceTimersByTimeAsync(5000);
      await expect(outcome).resolves.toEqual({ kind: 'timed_out' });
      expect(httpCancel).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('does not cancel an exchange that has already ended, and passes native errors on', async () => {
    httpSend.mockResolvedValueOnce({ status: 200, location: null });
    const controller = new Cancellation();
    await transport.send({ method: 'POST', url: 'http://127.0.0.1:5050/x', headers: {}, cancel: controller });
    // The exchange has settled, so a late cancel must not send its id to the native side.
    controller.cancel();
    expect(httpCancel).not.toHaveBeenCalled();

    httpSend.mockRejectedValueOnce(new Error('connection refused'));
    await expect(
      transport.send({ method: 'POST', url: 'http://127.0.0.1:5050/x', headers: {}, cancel: new Cancellation() }),
    ).rejects.toThrow('connection refused');
  });
});

describe('network interfaces', () => {
  const lister = createNativeInterfaceLister(CallMonitor);
  // The flags are spread last, so a case names only what differs from an ordinary address.
  const v4 = (address: string, flags: { isLoopback?: boolean; isLinkLocal?: boolean } = {}) => ({
    address,
    family: 'IPv4',
    isLoopback: false,
    isLinkLocal: false,
    ...flags,
  });
  // The family comes after the spread and so replaces the IPv4 that v4 sets.
  const v6 = (address: string, flags: { isLoopback?: boolean; isLinkLocal?: boolean } = {}) => ({
    ...v4(address, flags),
    family: 'IPv6',
  });

  // In the first case only 2001:db8::5 survives the filter, and an IPv6 address does not count as
  // connected. In the second, rmnet0 has no IPv4, so the search moves on to wlan0, passes over its
  // IPv6 address and takes .23, the first of two.
  it.each([
    [
      'only IPv6 once loopback and link-local are left out',
      [
        { name: 'lo', addresses: [v4('127.0.0.1', { isLoopback: true }), v6('::1', { isLoopback: true })] },
        { name: 'wlan0', addresses: [v6('fe80::1', { isLinkLocal: true }), v6('2001:db8::5')] },
        { name: 'eth0', addresses: [v4('169.254.3.4', { isLinkLocal: true })] },
      ],
      DEVICE_IP_NOT_CONNECTED,
    ],
    [
      'IPv6 first, IPv4 later',
      [
        { name: 'rmnet0', addresses: [v6('2001:db8::7')] },
        { name: 'wlan0', addresses: [v6('2001:db8::8'), v4('192.168.1.23'), v4('192.168.1.24')] },
      ],
      '192.168.1.23',
    ],
  ])('%s', async (_case, interfaces, expected) => {
    listNetworkInterfaces.mockResolvedValueOnce(interfaces);
    await expect(lookUpDeviceIp(lister)).resolves.toBe(expected);
  });

  it('keeps the order and leaves out loopback and link-local addresses', async () => {
    listNetworkInterfaces.mockResolvedValueOnce([
      { name: 'lo', addresses: [v4('127.0.0.1', { isLoopback: true })] },
      { name: 'wlan0', addresses: [v6('fe80::1', { isLinkLocal: true }), v4('10.0.0.9')] },
    ]);
    // An interface whose addresses are all left out stays in the list with an empty array, and the
    // link-local flag is not passed on.
    await expect(lister.listInterfaces()).resolves.toEqual([
      { name: 'lo', addresses: [] },
      { name: 'wlan0', addresses: [{ address: '10.0.0.9', family: 'IPv4', isLoopback: false }] },
    ]);
  });

  it('reports a failed listing as an error', async () => {
    listNetworkInterfaces.mockRejectedValueOnce(new Error('SocketException'));
    // The lookup resolves instead of rejecting, with a text of its own that keeps a failure apart
    // from having no address.
    await expect(lookUpDeviceIp(lister)).resolves.toBe(DEVICE_IP_ERROR);
  });
});

describe('URL launcher', () => {
  it('asks Linking, and opens in both launch modes through Linking.openURL', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(linkingLauncher.canOpenUrl('tel:0100')).resolves.toBe(true);
    // The mocked openURL resolves to undefined, so true stands for the call having completed, not
    // for a value it returned.
    await expect(linkingLauncher.openUrl('tel:0100', 'platformDefault')).resolves.toBe(true);
    await expect(linkingLauncher.openUrl('https://example.org/x', 'externalApplication')).resolves.toBe(true);
    expect(canOpen).toHaveBeenCalledWith('tel:0100');
    // Each call holds the URL alone: the launch mode is not forwarded to Linking.
    expect(open.mock.calls).toEqual([['tel:0100'], ['https://example.org/x']]);
  });
});
