// The device's network interfaces, in the system's order, without loopback and
// link-local addresses (the native side only flags them).
import type { CallMonitorNativeModule } from '../../../modules/call-monitor';
import type { NetworkInterfaceInfo, NetworkInterfaceLister } from '../../core/ports';

export type InterfaceNative = Pick<CallMonitorNativeModule, 'listNetworkInterfaces'>;

export function createNativeInterfaceLister(native: InterfaceNative): NetworkInterfaceLister {
  return {
    async listInterfaces(): Promise<NetworkInterfaceInfo[]> {
      const interfaces = await native.listNetworkInterfaces();
      return interfaces.map((networkInterface) => ({
        name: networkInterface.name,
        addresses: networkInterface.addresses
          .filter((address) => !address.isLoopback && !address.isLinkLocal)
          .map((address) => ({ address: address.address, family: address.family, isLoopback: false })),
      }));
    },
  };
}
