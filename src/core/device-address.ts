// The phone's own address on the local network, as the settings dialog shows it.
import type { NetworkInterfaceLister } from './ports';

export const DEVICE_IP_NOT_CONNECTED = 'غير متصل';
export const DEVICE_IP_ERROR = 'خطأ';

/**
 * The first IPv4, non-loopback address in listing order (interfaces in order,
 * then each one's addresses in order); "not connected" when there is none and
 * "error" when the listing or the walk fails. Never rejects.
 */
export async function lookUpDeviceIp(lister: NetworkInterfaceLister): Promise<string> {
  try {
    const interfaces = await lister.listInterfaces();
    for (const networkInterface of interfaces) {
      for (const address of networkInterface.addresses) {
        if (address.family === 'IPv4' && !address.isLoopback) return address.address;
      }
    }
    return DEVICE_IP_NOT_CONNECTED;
  } catch {
    return DEVICE_IP_ERROR;
  }
}
