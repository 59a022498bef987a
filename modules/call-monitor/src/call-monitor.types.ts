/** One method call on the phone-event channel: a ring, named by its id in the ring journal. */
export type PhoneMethodCallEvent = {
  /** The ring's journal id; the reply (`replyPhoneMethodCall`) lets the ring go. */
  id: number;
  method: string;
  argument?: unknown;
};

/** What the monitoring service tells the app about itself. */
export type ServiceEvent = {
  /** 'started' each time the service enters the foreground, 'destroy' when it ends. */
  type: 'started' | 'destroy';
  /** Milliseconds since the epoch. */
  timestamp: number;
};

export type CallMonitorEvents = {
  onPhoneMethodCall: (event: PhoneMethodCallEvent) => void;
  onServiceEvent: (event: ServiceEvent) => void;
};

/** The events the Kotlin declares, by the names above (a test compares the two). */
export const CALL_MONITOR_EVENTS = [
  'onPhoneMethodCall',
  'onServiceEvent',
] as const satisfies readonly (keyof CallMonitorEvents)[];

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

/** The service's configuration as the module takes it (a Record on the Kotlin side); every member is required. */
export type NativeServiceConfig = {
  android: {
    channelId: string;
    channelName: string;
    channelDescription: string;
    channelImportance: number;
    priority: number;
    enableVibration: boolean;
    playSound: boolean;
    showWhen: boolean;
    showBadge: boolean;
    onlyAlertOnce: boolean;
    visibility: number;
  };
  task: { autoRunOnBoot: boolean; allowWakeLock: boolean };
};

/** A ring the journal held that no context of this process had in hand. */
export type NativeJournalRing = {
  id: number;
  /** As the phone gave it: '' for a withheld caller. */
  number: string;
  /** Wall-clock milliseconds since the epoch. */
  rangAtMs: number;
  /** Rung in this boot at most the age limit ago: to be handled as a call. */
  young: boolean;
};

export type NativeRingJournal = {
  rings: NativeJournalRing[];
  /** Rings the journal dropped for its cap since it was last taken; counted once. */
  dropped: number;
};

/** Rings that came without the number; the times are 0 while there are none. */
export type NativeNumberlessRings = { count: number; firstAtMs: number; lastAtMs: number };

export type NativeLocalNetworkAccess = 'not_required' | 'granted' | 'denied';

/** Android 17's permission for any connection to a LAN address, where enforced. */
export const ACCESS_LOCAL_NETWORK = 'android.permission.ACCESS_LOCAL_NETWORK';

/** The journal's limits, the Kotlin's (a test compares them); the browser bench simulates with them. */
export const RING_AGE_LIMIT_MS = 60_000;
export const RING_JOURNAL_CAP = 100;

/** The headless task the native side starts; registered in JavaScript under this key. */
export const PHONE_CALL_TASK = 'TorvasiPhoneCall';

/**
 * The call task's data: the ring it was started for, if any. Without one the
 * task only takes the journal (after a boot or a process death).
 */
export type PhoneCallTaskData = { ringId?: number; method?: string; argument?: unknown };
