// The native interface listing as the core sees it.
import CallMonitor from '../../../modules/call-monitor';
import { lookUpDeviceIp } from '../../core/device-address';
import { createNativeInterfaceLister } from './interface-lister';

const listNetworkInterfaces = CallMonitor.listNetworkInterfaces as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('network interfaces', () => {
  const lister = createNativeInterfaceLister(CallMonitor);
  // The flags are spread last, so a case names only the one it needs and the other stays false.
  const v4 = (address: string, flags: { isLoopback?: boolean; isLinkLocal?: boolean } = {}) => ({
    address,
    family: 'IPv4',
    isLoopback: false,
    isLinkLocal: false,
    ...flags,
  });
  // Here family follows the spread, because v4 has already set it to IPv4.
  const v6 = (address: string, flags: { isLoopback?: boolean; isLinkLocal?: boolean } = {}) => ({
    ...v4(address, flags),
    family: 'IPv6',
  });

  it.each([
    [
      'only IPv6 once loopback and link-local are left out',
      [
        { name: 'lo', addresses: [v4('127.0.0.1', { isLoopback: true }), v6('::1', { isLoopback: true })] },
        { name: 'wlan0', addresses: [v6('fe80::1', { isLinkLocal: true }), v6('2001:db8::5')] },
        { name: 'eth0', addresses: [v4('169.254.3.4', { isLinkLocal: true })] },
      ],
      { kind: 'notConnected' },
    ],
    [
      'IPv6 first, IPv4 later',
      [
        { name: 'rmnet0', addresses: [v6('2001:db8::7')] },
        { name: 'wlan0', addresses: [v6('2001:db8::8'), v4('192.168.1.23'), v4('192.168.1.24')] },
      ],
      { kind: 'found', address: '192.168.1.23' },
    ],
  ])('%s', async (_case, interfaces, expected) => {
    listNetworkInterfaces.mockResolvedValueOnce(interfaces);
    await expect(lookUpDeviceIp(lister)).resolves.toEqual(expected);
  });

  it('keeps the order and leaves out loopback and link-local addresses', async () => {
    listNetworkInterfaces.mockResolvedValueOnce([
      { name: 'lo', addresses: [v4('127.0.0.1', { isLoopback: true })] },
      { name: 'wlan0', addresses: [v6('fe80::1', { isLinkLocal: true }), v4('10.0.0.9')] },
    ]);
    // An interface that loses all its addresses stays in the list with an empty array. The
    // link-local flag is not passed on to the core.
    await expect(lister.listInterfaces()).resolves.toEqual([
      { name: 'lo', addresses: [] },
      { name: 'wlan0', addresses: [{ address: '10.0.0.9', family: 'IPv4', isLoopback: false }] },
    ]);
  });

  it('reports a failed listing as an error', async () => {
    listNetworkInterfaces.mockRejectedValueOnce(new Error('SocketException'));
    await expect(lookUpDeviceIp(lister)).resolves.toEqual({ kind: 'error' });
  });
});
