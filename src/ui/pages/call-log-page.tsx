import { memo, useCallback, useState } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, IconButton, Text } from 'react-native-paper';

import type { CallRecord } from '../../core/call-record';
import type { HomeState } from '../../core/home-state';
import { formatDateTime } from '../../core/local-time';
import { ConfirmClearDialog } from '../dialogs/confirm-clear-dialog';
import { useHome } from '../home-state-context';
import { readableColumn } from '../layout';
import { callLogTexts, forNumber, outcomeText } from '../texts';
import { useSignalColors } from '../theme';
import { Tooltip } from '../tooltip';
import { useStateSelection } from '../use-state-selection';

// Records are immutable and never repeat in the log, so an object's identity is its key.
const recordKeys = new WeakMap<CallRecord, string>();
let nextRecordKey = 0;
function keyOf(record: CallRecord): string {
  let key = recordKeys.get(record);
  if (key === undefined) {
    nextRecordKey += 1;
    key = String(nextRecordKey);
    recordKeys.set(record, key);
  }
  return key;
}

/**
 * Rows are built as they come near the visible part of the list, so any window
 * height is filled and every entry can be scrolled to. The first batch covers a
 * tall tablet screen; each row is memoized, so a new record draws one row.
 */
const FIRST_ROWS = 16;
/**
 * Rows kept built, in screen heights around the visible part: enough to scroll
 * smoothly, few enough that a new record at the top costs little.
 */
const WINDOW_SCREENS = 5;
const keyExtractor = (record: CallRecord): string => keyOf(record);

const logField = (home: HomeState) => [home.callLog.records] as const;

export const CallLogPage = memo(function CallLogPage() {
  const home = useHome();
  const signal = useSignalColors();
  const [confirming, setConfirming] = useState(false);
  const [log] = useStateSelection(logField);
  // Stable, so that a new record redraws neither the clear button nor the dialog.
  const askToClear = useCallback(() => setConfirming(true), []);
  const cancelClear = useCallback(() => setConfirming(false), []);
  const confirmClear = useCallback(() => {
    void home.clearCallLog();
    setConfirming(false);
  }, [home]);

  return (
    <View style={styles.page}>
      <View style={[styles.header, readableColumn]}>
        <Text variant="titleMedium" style={styles.bold} testID="call-log-title">
          {callLogTexts.title(log.length)}
        </Text>
        {log.length > 0 ? <ClearButton onPress={askToClear} /> : null}
      </View>
      <ResendAllLine />
      <LostRingsLine />
      {log.length === 0 ? (
        <View style={styles.empty}>
          <Icon source="phone-off" size={80} color={signal.grey} />
          <Text variant="bodyLarge" style={{ color: signal.grey }}>
            {callLogTexts.empty}
          </Text>
        </View>
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={readableColumn}
          testID="call-log-list"
          data={log}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          initialNumToRender={FIRST_ROWS}
          windowSize={WINDOW_SCREENS}
        />
      )}
      <ConfirmClearDialog visible={confirming} onCancel={cancelClear} onConfirm={confirmClear} />
    </View>
  );
});

const ClearButton = memo(function ClearButton({ onPress }: { onPress: () => void }) {
  const signal = useSignalColors();
  return (
    <Button icon="delete" textColor={signal.red} onPress={onPress}>
      {callLogTexts.clearAll}
    </Button>
  );
});

// A record never changes, so a row is drawn once.
const renderItem = ({ item }: ListRenderItemInfo<CallRecord>) => <CallEntry record={item} />;

const CallEntry = memo(function CallEntry({ record }: { record: CallRecord }) {
  const home = useHome();
  const signal = useSignalColors();
  return (
    <Card style={styles.card} testID="call-entry">
      <View style={styles.entry}>
        <View
          style={[styles.mark, { backgroundColor: record.sent ? signal.greenFill : signal.redFill }]}
          testID={record.sent ? 'delivered' : 'not-delivered'}
          role="img"
          aria-label={record.sent ? callLogTexts.delivered : callLogTexts.notDelivered}
        >
          <Icon source={record.sent ? 'check' : 'close'} size={20} color={signal.onFill} />
        </View>
        <View style={styles.entryText}>
          <Text variant="titleMedium" style={styles.bold} numberOfLines={1}>
            {record.number}
          </Text>
          <Text variant="bodySmall" numberOfLines={1}>
            {formatDateTime(record.timestamp)}
          </Text>
          {record.sent ? null : <ResendLine record={record} />}
        </View>
        <View style={styles.actions}>
          <Tooltip title={callLogTexts.call}>
            <IconButton
              icon="phone"
              style={styles.action}
              accessibilityLabel={forNumber(callLogTexts.call, record.number)}
              onPress={() => void home.callNumber(record.number)}
            />
          </Tooltip>
          <Tooltip title={callLogTexts.whatsapp}>
            <IconButton
              icon="message-text"
              style={styles.action}
              accessibilityLabel={forNumber(callLogTexts.whatsapp, record.number)}
              onPress={() => void home.openWhatsApp(record.number)}
            />
          </Tooltip>
          <Icon
            source={record.sent ? 'cloud-check' : 'cloud-off-outline'}
            size={20}
            color={record.sent ? signal.green : signal.red}
          />
        </View>
      </View>
    </Card>
  );
});

const resendAllFields = (home: HomeState) => [home.callLog.failedToResend, home.callLog.resendAllRun] as const;

/** "Resend all failed", on a line of its own under the header while there is something to send or to report. */
const ResendAllLine = memo(function ResendAllLine() {
  const home = useHome();
  const [waiting, run] = useStateSelection(resendAllFields);
  if (waiting === 0 && run === null) return null;
  const running = run !== null && run.ended === null;
  let report: string | null = null;
  if (running) report = callLogTexts.resendAllRunning(run.sent, run.total);
  else if (run !== null) {
    report =
      run.ended === 'done' || run.ended === null
        ? callLogTexts.resendAllDone(run.delivered, run.total)
        : callLogTexts.resendAllStopped(run.delivered, run.total, run.ended);
  }
  return (
    <View style={styles.resendAll}>
      {waiting > 0 || running ? (
        <Button
          mode="outlined"
          compact
          icon="cloud-upload-outline"
          loading={running}
          disabled={running}
          testID="resend-all"
          onPress={() => void home.resendAllFailed()}
        >
          {callLogTexts.resendAll(waiting)}
        </Button>
      ) : null}
      {report === null ? null : (
        <Text variant="bodySmall" style={styles.flexText} testID="resend-all-result" accessibilityLiveRegion="polite">
          {report}
        </Text>
      )}
    </View>
  );
});

const lostField = (home: HomeState) => [home.callLog.lostRings] as const;

/** Under the header until the log is cleared: what the log cannot show. */
const LostRingsLine = memo(function LostRingsLine() {
  const [lost] = useStateSelection(lostField);
  if (lost === 0) return null;
  return (
    <Text variant="bodySmall" style={styles.lostRings} testID="lost-rings">
      {callLogTexts.lostRings(lost)}
    </Text>
  );
});

/** Under a call not delivered: the resend button (or why it is not offered) and what the last attempt got. */
function ResendLine({ record }: { record: CallRecord }) {
  const home = useHome();
  const resendFields = useCallback(
    (current: HomeState) => [current.callLog.isResending(record), current.callLog.resendRefusal(record)] as const,
    [record],
  );
  const [inFlight, refusal] = useStateSelection(resendFields);
  const got = inFlight ? callLogTexts.resending : record.outcome === null ? null : outcomeText(record.outcome);
  return (
    <View style={styles.resendLine}>
      {refusal === null ? (
        <Tooltip title={callLogTexts.resend}>
          <IconButton
            icon="send"
            size={18}
            style={styles.resendButton}
            accessibilityLabel={forNumber(callLogTexts.resend, record.number)}
            loading={inFlight}
            disabled={inFlight}
            testID="resend"
            onPress={() => void home.resendCall(record)}
          />
        </Tooltip>
      ) : null}
      {got === null ? null : (
        <Text variant="bodySmall" style={styles.flexText} testID="call-outcome">
          {got}
        </Text>
      )}
      {refusal === 'blacklisted' ? (
        <Text variant="bodySmall" style={[styles.flexText, styles.arabic]} testID="resend-refused">
          {callLogTexts.blacklisted}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, direction: 'ltr' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  bold: { fontWeight: 'bold' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  list: { flex: 1 },
  // Narrow enough that at 360 wide the number and the time keep one line each.
  card: { marginHorizontal: 8, marginVertical: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 10, paddingRight: 8 },
  mark: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  entryText: { flex: 1, marginHorizontal: 10 },
  action: { margin: 0 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  resendAll: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingBottom: 8 },
  lostRings: { paddingHorizontal: 16, paddingBottom: 8, writingDirection: 'rtl', textAlign: 'left' },
  resendLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  resendButton: { margin: 0, marginLeft: -8 },
  flexText: { flexShrink: 1 },
  // An Arabic sentence keeps its stops in place inside the left-to-right layout.
  arabic: { writingDirection: 'rtl', textAlign: 'left' },
});
