// What a screen reader is told of a change it would not see by itself: one
// polite live region, there from the first frame and empty until something
// is said, so each message is announced as text added to a region the
// reader already knows (a region inserted together with its text is read
// unreliably). Messages said within a moment of each other are read as one.
// While a dialog is open, a reader hears nothing outside it: the dialog holds
// a region of its own, there from its opening, which speaks in its stead.
import { memo, useEffect, useId, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Messages closer together than this are read in one go, the newest last. */
export const ANNOUNCE_GATHER_MS = 150;

type Said = { text: string; count: number };

let said: Said = { text: '', count: 0 };
/** The regions mounted, the newest last: it alone speaks. */
let regions: readonly string[] = [];
let gathering: string[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function flush(): void {
  timer = null;
  if (gathering.length === 0) return;
  said = { text: gathering.join('. '), count: said.count + 1 };
  gathering = [];
  changed();
}

/** Says `text` through the live region (after the gathering moment). */
export function announce(text: string): void {
  if (text === '' || gathering.includes(text)) return;
  gathering.push(text);
  timer ??= setTimeout(flush, ANNOUNCE_GATHER_MS);
}

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const read = () => said;
const readRegions = () => regions;

/** The last message said; for tests. */
export function lastAnnouncement(): string {
  return said.text;
}

/**
 * The live region. Each message is a new text node (keyed by its number), so
 * the same words said twice, such as two calls from one number, are read twice.
 */
export const LiveRegion = memo(function LiveRegion({ testID = 'live-region' }: { testID?: string }) {
  const id = useId();
  useLayoutEffect(() => {
    // The first region of a screen starts empty: nothing said before it can be read.
    if (regions.length === 0) {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      gathering = [];
      said = { text: '', count: said.count + 1 };
    }
    regions = [...regions, id];
    changed();
    return () => {
      regions = regions.filter((region) => region !== id);
      changed();
    };
  }, [id]);
  const { text: saidText, count } = useSyncExternalStore(subscribe, read, read);
  const speaking = useSyncExternalStore(subscribe, readRegions, readRegions).at(-1) === id;
  const text = speaking ? saidText : '';
  return (
    <View
      testID={testID}
      role={Platform.OS === 'web' ? 'status' : undefined}
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={styles.hidden}
      pointerEvents="none"
    >
      {text === '' ? null : (
        <Text key={count} style={styles.unseen}>
          {text}
        </Text>
      )}
    </View>
  );
});

/**
 * Shows its children (a message drawn where it belongs, such as under a
 * field) and says `text` through the live region when it appears or changes.
 */
export function Announced({ text, children }: { text: string; children: ReactNode }) {
  useEffect(() => announce(text), [text]);
  return children;
}

// Out of sight and out of the way, but not hidden from the reader: one clipped pixel. On the phone the view
// itself stays opaque and its text is drawn in no colour, so no part of the system takes it for hidden.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: Platform.OS === 'web' ? 0 : 1,
  },
  unseen: { color: 'transparent' },
});
