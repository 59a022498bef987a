import { NativeModule, registerWebModule } from 'expo';

import type { CallMonitorEvents, NativeHttpResponse, NativeNetworkInterface } from './call-monitor.types';

// The browser build runs on its own simulated adapters; nothing here is reachable there.
function unavailable(): never {
  // The `never` return type lets a method of whatever result type `return` this call and still
  // type-check.
  throw new Error('the call monitor module is Android only');
}

class CallMonitorWebModule extends NativeModule<CallMonitorEvents> {
  replyPhoneMethodCall(_id: number, _error: string | null): void {
    unavailable();
  }
  configureService(_configJson: string): void {
    unavailable();
  }
  /**
   * Being async, it rejects rather than throws, so a caller's promise error handling sees the
   * failure.
   */
  async startService(_serviceId: number, _title: string, _text: string): Promise<void> {
    unavailable();
  }
  async restartService(): Promise<boolean> {
    return unavailable();
  }
  async stopService(): Promise<boolean> {
    return unavailable();
  }
  isServiceRunning(): boolean {
    return unavailable();
  }
  isServiceSwitchedOn(): boolean {
    return unavailable();
  }
  async listNetworkInterfaces(): Promise<NativeNetworkInterface[]> {
    return unavailable();
  }
  async httpSend(
    _id: number,
    _method: string,
    _url: string,
    _headers: Record<string, string>,
    _body: Uint8Array,
  ): Promise<NativeHttpResponse> {
    return unavailable();
  }
  httpCancel(_id: number): void {
    unavailable();
  }
  isIgnoringBatteryOptimizations(): boolean {
    return unavailable();
  }
  async requestIgnoreBatteryOptimizations(): Promise<boolean> {
    return unavailable();
  }
  async openAppDetailsSettings(): Promise<boolean> {
    return unavailable();
  }
  async openActivity(_packageName: string, _className: string): Promise<boolean> {
    return unavailable();
  }
}

/**
 * Registers the class itself, not an instance; the default export is what registration returns.
 */
export default registerWebModule(CallMonitorWebModule, 'CallMonitor');
