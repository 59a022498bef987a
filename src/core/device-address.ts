// The phone's own address on the local network, as the settings dialog shows it.
import type { NetworkInterfaceLister } from './ports';

export type DeviceAddress = { kind: 'found'; address: string } | { kind: 'notConnected' } | { kind: 'error' };

/**
 * The first IPv4, non-loopback address in listing order (interfaces in order,
 * then each one's addresses in order); "not connected" when there is none and
 * "error" when the listing or the walk fails. Never rejects.
 */
export async function lookUpDeviceIp(lister: NetworkInterfaceLister): Promise<DeviceAddress> {
  try {
    const interfaces = await lister.listInterfaces();
    for (const networkInterface of interfaces) {
      for (const address of networkInterface.addresses) {
        if (address.family === 'IPv4' && !address.isLoopback) return { kind: 'found', address: address.address };
      }
    }
    return { kind: 'notConnected' };
  } catch {
    return { kind: 'error' };
  }
}
