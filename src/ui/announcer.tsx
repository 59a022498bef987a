// What a screen reader is told of a change it would not see by itself: one
// polite live region, there from the first frame and empty until something
// is said, so each message is announced as text added to a region the
// reader already knows (a region inserted together with its text is read
// unreliably). Messages said within a moment of each other are read as one.
import { memo, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Messages closer together than this are read in one go, the newest last. */
export const ANNOUNCE_GATHER_MS = 150;

type Said = { text: string; count: number };

let said: Said = { text: '', count: 0 };
let gathering: string[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function flush(): void {
  timer = null;
  if (gathering.length === 0) return;
  said = { text: gathering.join('. '), count: said.count + 1 };
  gathering = [];
  for (const listener of [...listeners]) listener();
}

/** Says `text` through the live region (after the gathering moment). */
export function announce(text: string): void {
  if (text === '' || gathering.includes(text)) return;
  gathering.push(text);
  timer ??= setTimeout(flush, ANNOUNCE_GATHER_MS);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const read = () => said;

/** The last message said; for tests. */
export function lastAnnouncement(): string {
  return said.text;
}

/**
 * The live region. Each message is a new text node (keyed by its number), so
 * the same words said twice, such as two calls from one number, are read twice.
 */
export const LiveRegion = memo(function LiveRegion() {
  const { text, count } = useSyncExternalStore(subscribe, read, read);
  return (
    <View
      testID="live-region"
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
