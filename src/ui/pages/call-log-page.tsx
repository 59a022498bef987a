import { forwardRef, memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { Button, Card, Icon, IconButton, Text } from 'react-native-paper';

import type { CallRecord } from '../../core/call-record';
import type { ResendAllRun } from '../../core/call-log';
import type { HomeState } from '../../core/home-state';
import { formatDateTime } from '../../core/local-time';
import { ConfirmClearDialog } from '../dialogs/confirm-clear-dialog';
import { focusLostFrom, focusView } from '../focus';
import { useHome } from '../home-state-context';
import { readableColumn } from '../layout';
import { MIN_TARGET, TARGET_GAP, targets, wrappingLabel } from '../targets';
import { callLogTexts, entryName, forNumber, outcomeText } from '../texts';
import { useSignalColors } from '../theme';
import { Tooltip } from '../tooltip';
import { useStateSelection } from '../use-state-selection';
import { whole, wholeText } from '../whole';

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

/**
 * The browser build draws "list" and "listitem" as ul and li, which must be
 * parent and child; the list's rows sit inside containers of their own, so
 * there the roles are set on the elements themselves.
 */
const webRole =
  (role: 'list' | 'listitem') =>
  (node: unknown): void => {
    if (Platform.OS === 'web' && node instanceof HTMLElement) node.setAttribute('role', role);
  };
const asList = (list: unknown): void => {
  if (Platform.OS !== 'web') return;
  const scroller = (list as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  if (scroller instanceof HTMLElement && scroller.firstElementChild !== null)
    webRole('list')(scroller.firstElementChild);
};
const asListItem = webRole('listitem');

export const CallLogPage = memo(function CallLogPage() {
  const home = useHome();
  const signal = useSignalColors();
  const [confirming, setConfirming] = useState(false);
  const [log] = useStateSelection(logField);
  // The toolkit's text hands out no element of its own: the focus is found inside a plain view around it.
  const title = useRef<View>(null);
  // Set by a confirmed clear: the clear button goes with the entries, and the focus goes to the title.
  const cleared = useRef(false);
  // Stable, so that a new record redraws neither the clear button nor the dialog.
  const askToClear = useCallback(() => setConfirming(true), []);
  const cancelClear = useCallback(() => setConfirming(false), []);
  const confirmClear = useCallback(() => {
    cleared.current = true;
    void home.clearCallLog();
    setConfirming(false);
  }, [home]);
  useEffect(() => {
    if (log.length !== 0 || !cleared.current) return;
    cleared.current = false;
    if (focusLostFrom(null)) focusView(title.current);
  }, [log.length]);

  return (
    <View style={styles.page}>
      <View style={[styles.header, readableColumn]}>
        <View ref={title} style={styles.title}>
          <Text
            variant="titleMedium"
            style={styles.bold}
            testID="call-log-title"
            role="heading"
            aria-level={2}
            {...focusableByScript}
          >
            {callLogTexts.title(log.length)}
          </Text>
        </View>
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
          ref={asList}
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
    <Button icon="delete" textColor={signal.red} contentStyle={targets.buttonContent} onPress={onPress}>
      {callLogTexts.clearAll}
    </Button>
  );
});

// A record never changes, so a row is drawn once.
const renderItem = ({ item }: ListRenderItemInfo<CallRecord>) => <CallEntry record={item} />;

/**
 * Where the focus goes when a resend has made a new record of its row (a new
 * row): back into that row, to its resend button if it is still there, else
 * to its call button.
 */
let resentFocus: { number: string; at: number } | null = null;

// In the browser the entry is one list item named by that phrase; on the phone the number and time are one
// element with that name. Either way the drawn parts it sums up are hidden from the reader, and the buttons
// stand beside them.
const webOnly = Platform.OS === 'web';
const summedUp: ViewProps = webOnly
  ? { 'aria-hidden': true }
  : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
const focusableByScript = webOnly ? { tabIndex: -1 as const } : {};

const CallEntry = memo(function CallEntry({ record }: { record: CallRecord }) {
  const home = useHome();
  const signal = useSignalColors();
  const resendFields = useCallback(
    (current: HomeState) => [current.callLog.isResending(record), current.callLog.resendRefusal(record)] as const,
    [record],
  );
  const [inFlight, refusal] = useStateSelection(resendFields);
  const call = useRef<View>(null);
  const resend = useRef<View>(null);
  const name = entryName(record, inFlight, refusal === 'blacklisted' ? callLogTexts.blacklisted : null);
  useEffect(() => {
    const wanted = resentFocus;
    if (wanted === null || wanted.number !== record.number || wanted.at !== record.timestamp.getTime()) return;
    if (record.resentAt === null) return;
    resentFocus = null;
    if (focusLostFrom(null)) focusView(resend.current ?? call.current);
  }, [record]);
  return (
    <Card style={styles.card} testID="call-entry">
      <View ref={asListItem} style={styles.entry} {...(webOnly ? { 'aria-label': name } : {})}>
        <View
          style={[styles.mark, { backgroundColor: record.sent ? signal.greenFill : signal.redFill }]}
          testID={record.sent ? 'delivered' : 'not-delivered'}
          role="img"
          aria-label={record.sent ? callLogTexts.delivered : callLogTexts.notDelivered}
          {...summedUp}
        >
          <Icon source={record.sent ? 'check' : 'close'} size={20} color={signal.onFill} />
        </View>
        <View style={styles.entryText}>
          <View {...(webOnly ? summedUp : { accessible: true, accessibilityLabel: name })} testID="call-entry-name">
            <Text variant="titleMedium" style={[styles.bold, wholeText]}>
              {whole(record.number)}
            </Text>
            <Text variant="bodySmall" style={wholeText}>
              {whole(formatDateTime(record.timestamp))}
            </Text>
          </View>
          {record.sent ? null : (
            <View style={[styles.resendLine, refusal !== null && styles.noResend]}>
              {refusal === null ? (
                <ResendButton
                  ref={resend}
                  record={record}
                  inFlight={inFlight}
                  onPress={() => {
                    resentFocus = { number: record.number, at: record.timestamp.getTime() };
                    void home.resendCall(record);
                  }}
                />
              ) : null}
              <Outcome record={record} inFlight={inFlight} />
              {refusal === 'blacklisted' ? (
                <View style={styles.flexText} {...summedUp}>
                  <Text variant="bodySmall" style={styles.arabic} testID="resend-refused">
                    {callLogTexts.blacklisted}
                  </Text>
                </View>
              ) : null}
            </View>
          )}
        </View>
        <View style={styles.actions}>
          <Tooltip title={callLogTexts.call}>
            <IconButton
              ref={call}
              icon="phone"
              style={targets.icon}
              accessibilityLabel={forNumber(callLogTexts.call, record.number)}
              onPress={() => void home.callNumber(record.number)}
            />
          </Tooltip>
          <Tooltip title={callLogTexts.whatsapp}>
            <IconButton
              icon="message-text"
              style={targets.icon}
              accessibilityLabel={forNumber(callLogTexts.whatsapp, record.number)}
              onPress={() => void home.openWhatsApp(record.number)}
            />
          </Tooltip>
          <View {...summedUp}>
            <Icon
              source={record.sent ? 'cloud-check' : 'cloud-off-outline'}
              size={20}
              color={record.sent ? signal.green : signal.red}
            />
          </View>
        </View>
      </View>
    </Card>
  );
});

const resendAllFields = (home: HomeState) => [home.callLog.failedToResend, home.callLog.resendAllRun] as const;

/** What a run of "resend all" says: its progress, or how many went and what stopped it. */
export function resendAllReport(run: ResendAllRun): string {
  if (run.ended === null) return callLogTexts.resendAllRunning(run.sent, run.total);
  return run.ended === 'done'
    ? callLogTexts.resendAllDone(run.delivered, run.total)
    : callLogTexts.resendAllStopped(run.delivered, run.total, run.ended);
}

/** "Resend all failed", on a line of its own under the header while there is something to send or to report. */
const ResendAllLine = memo(function ResendAllLine() {
  const home = useHome();
  const [waiting, run] = useStateSelection(resendAllFields);
  const button = useRef<View>(null);
  const result = useRef<View>(null);
  const running = run !== null && run.ended === null;
  // The button is disabled while its run goes: the focus goes to the report beside it, which says how it goes.
  useEffect(() => {
    if (running && focusLostFrom(button.current)) focusView(result.current);
  }, [running]);
  if (waiting === 0 && run === null) return null;
  const report = run === null ? null : resendAllReport(run);
  return (
    <View style={[styles.resendAll, readableColumn]}>
      {waiting > 0 || running ? (
        <Button
          ref={button}
          mode="outlined"
          compact
          icon="cloud-upload-outline"
          loading={running}
          disabled={running}
          testID="resend-all"
          contentStyle={targets.buttonContent}
          style={targets.narrowable}
          labelStyle={wrappingLabel}
          onPress={() => void home.resendAllFailed()}
        >
          {callLogTexts.resendAll(waiting)}
        </Button>
      ) : null}
      {report === null ? null : (
        <View ref={result} style={styles.flexText}>
          <Text variant="bodySmall" testID="resend-all-result" {...focusableByScript}>
            {report}
          </Text>
        </View>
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
    <Text variant="bodySmall" style={[styles.lostRings, readableColumn]} testID="lost-rings">
      {callLogTexts.lostRings(lost)}
    </Text>
  );
});

/** Under a call not delivered: what the last attempt got, or that it is being sent again. */
function Outcome({ record, inFlight }: { record: CallRecord; inFlight: boolean }) {
  const got = inFlight ? callLogTexts.resending : record.outcome === null ? null : outcomeText(record.outcome);
  if (got === null) return null;
  return (
    <View style={styles.flexText} {...summedUp}>
      <Text variant="bodySmall" testID="call-outcome">
        {got}
      </Text>
    </View>
  );
}

type ResendButtonProps = { record: CallRecord; inFlight: boolean; onPress: () => void };

/**
 * The resend button of a call not delivered, disabled while its resend is in
 * flight. In the browser a disabled button loses the keyboard's focus, so
 * there it stays enabled and says it is busy (a second press does nothing).
 */
const ResendButton = memo(
  forwardRef<View, ResendButtonProps>(function ResendButton({ record, inFlight, onPress }, ref) {
    return (
      <Tooltip title={callLogTexts.resend}>
        <IconButton
          ref={ref}
          icon="send"
          size={18}
          style={targets.icon}
          accessibilityLabel={forNumber(callLogTexts.resend, record.number)}
          loading={inFlight}
          disabled={!webOnly && inFlight}
          aria-busy={inFlight}
          testID="resend"
          onPress={onPress}
        />
      </Tooltip>
    );
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, direction: 'ltr' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  title: { flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  list: { flex: 1 },
  card: { marginHorizontal: 8, marginVertical: 4 },
  // The parts wrap onto lines of their own when the row is narrow (a large text size): the number and the
  // time are never cut, they move whole.
  entry: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: TARGET_GAP,
    rowGap: 4,
    paddingVertical: 8,
    paddingLeft: 10,
    paddingRight: 8,
  },
  mark: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginRight: 2 },
  entryText: { flexGrow: 1, flexShrink: 1 },
  // The button's icon stands under the text's start; the button's own box reaches out beside it.
  resendLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4, marginLeft: -15 },
  noResend: { marginLeft: 0 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: TARGET_GAP, marginLeft: 'auto' },
  resendAll: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 8,
    minHeight: MIN_TARGET,
  },
  lostRings: { paddingHorizontal: 16, paddingBottom: 8, writingDirection: 'rtl', textAlign: 'left' },
  flexText: { flexShrink: 1 },
  // An Arabic sentence keeps its stops in place inside the left-to-right layout.
  arabic: { writingDirection: 'rtl', textAlign: 'left' },
});
