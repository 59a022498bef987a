/** One method call on the phone-event channel, from the phone-state receiver. */
export type PhoneMethodCallEvent = {
  /** Names the call in `replyPhoneMethodCall`. */
  id: number;
  method: string;
  argument?: unknown;
};

/** What the monitoring service tells its background task. */
export type ServiceEvent = {
  /** 'started' each time the service enters the foreground, 'destroy' when it ends. */
  type: 'started' | 'repeat' | 'destroy';
  /** Milliseconds since the epoch. */
  timestamp: number;
};

export type CallMonitorEvents = {
  onPhoneMethodCall: (event: PhoneMethodCallEvent) => void;
  onServiceEvent: (event: ServiceEvent) => void;
};

export type NativeInterfaceAddress = {
  address: string;
  family: 'IPv4' | 'IPv6';
  isLoopback: boolean;
  isLinkLocal: boolean;
};

export type NativeNetworkInterface = {
  name: string;
  addresses: NativeInterfaceAddress[];
};

export type NativeHttpResponse = {
  status: number;
  location: string | null;
};

/** The headless tasks the native side starts; registered in JavaScript under these keys. */
export const PHONE_CALL_TASK = 'TorvasiPhoneCall';
export const MONITOR_SERVICE_TASK = 'TorvasiMonitorService';

export type PhoneCallTaskData = { method: string; argument?: unknown };
export type MonitorServiceTaskData = { starter: 'developer' | 'system' };
