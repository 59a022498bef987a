import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { APP_NOT_RUN, CallRecord, STORE_UNREAD, encodeCallRecord } from '../../core/call-record';
import type { HttpResponse, HttpTransport } from '../../core/ports';
import type { ServerOutcome } from '../../core/server-notification';
import { attachedHome, makeFixture } from '../../../test-support/fixture';
import { renderWithState } from '../../../test-support/render';
import { callLogTexts, outcomeText } from '../texts';
import { CallLogPage } from './call-log-page';

/** The page over a mounted screen's state whose stored log holds `records`; its calls go where `http` takes them. */
async function withLog(
  records: CallRecord[],
  { http, stored }: { http?: HttpTransport; stored?: Record<string, string> } = {},
) {
  const fixture = makeFixture({
    http,
    stored: { server_ip: '"127.0.0.1:5050"', call_log: JSON.stringify(records.map(encodeCallRecord)), ...stored },
  });
  const home = await attachedHome(fixture);
  await renderWithState(<CallLogPage />, home);
  const ring = (number: string) => act(async () => void (await fixture.channel.deliver('onIncomingCall', number)));
  return { ...fixture, home, ring };
}

// The button's name as the testing library reads it also holds its icon's glyph.
const clearAll = /مسح الكل$/;

/**
 * Months count from 0: 2 is March here and 0 is January in the next record. The times are local,
 * so they are shown unchanged in any time zone.
 */
const delivered = new CallRecord('01011111111', new Date(2024, 2, 7, 14, 5, 9), true);
const lost = new CallRecord('+201022222222', new Date(2024, 0, 2, 3, 4, 5), false);

describe('call log page', () => {
  it('shows the empty state and no clear action for an empty log', async () => {
    await withLog([]);
    expect(screen.getByText('سجل المكالمات (0)')).toBeOnTheScreen();
    expect(screen.getByText('لا توجد مكالمات بعد')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: clearAll })).toBeNull();
    expect(screen.queryAllByTestId('call-entry')).toHaveLength(0);
  });

  it('lists the records in order with their marks and times', async () => {
    await withLog([delivered, lost]);
    expect(screen.getByText('سجل المكالمات (2)')).toBeOnTheScreen();
    const entries = screen.getAllByTestId('call-entry');
    expect(entries).toHaveLength(2);
    expect(within(entries[0]).getByText('01011111111')).toBeOnTheScreen();
    expect(within(entries[0]).getByText('2024-03-07 14:05:09')).toBeOnTheScreen();
    expect(within(entries[1]).getByText('2024-01-02 03:04:05')).toBeOnTheScreen();
    // Each entry is read as one phrase; its marks, drawn beside, are not read again.
    expect(within(entries[0]).getByTestId('call-entry-name')).toHaveAccessibleName(
      '01011111111، 2024-03-07 14:05:09، تم الإرسال',
    );
    expect(within(entries[1]).getByTestId('call-entry-name')).toHaveAccessibleName(
      '+201022222222، 2024-01-02 03:04:05، لم يتم الإرسال',
    );
    expect(within(entries[0]).queryByLabelText('تم الإرسال')).toBeNull();
    expect(within(entries[0]).getByTestId('delivered', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(within(entries[1]).getByTestId('not-delivered', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('shows each time in local time (the tests run in Cairo, UTC+3 in summer)', async () => {
    // Guards the premise: getTimezoneOffset gives minutes behind UTC, so UTC+3 is -180. Run in
    // another zone, the test stops here and not at a puzzling date.
    expect(new Date(Date.UTC(2024, 6, 15)).getTimezoneOffset()).toBe(-180);
    // 21:00:30 UTC on 15 July plus three hours is 00:00:30 on the 16th, so the day changes as well
    // as the hour.
    await withLog([new CallRecord('0100', new Date(Date.UTC(2024, 6, 15, 21, 0, 30)), true)]);
    expect(within(screen.getByTestId('call-entry')).getByText('2024-07-16 00:00:30')).toBeOnTheScreen();
  });

  it('dials the number as logged and opens the chat with the rewritten number', async () => {
    const { launcher } = await withLog([delivered], { stored: { whatsapp_message: '"a b"' } });
    const entry = screen.getByTestId('call-entry');
    // Each button's name is its tooltip, then the number.
    await fireEvent.press(within(entry).getByRole('button', { name: 'اتصال 01011111111' }));
    await fireEvent.press(within(entry).getByRole('button', { name: 'واتساب 01011111111' }));
    await waitFor(() =>
      expect(launcher.opened).toEqual([
        ['tel:01011111111', 'platformDefault'],
        ['https://wa.me/+201011111111?text=a%20b', 'externalApplication'],
      ]),
    );
  });

  it('clears the log after confirmation and leaves it after cancel', async () => {
    const { backend, home } = await withLog([delivered, lost]);
    await fireEvent.press(screen.getByRole('button', { name: clearAll }));
    expect(screen.getByText('هل تريد حذف السجل بالكامل؟')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByText('تأكيد الحذف')).toBeNull());
    expect(screen.getAllByTestId('call-entry')).toHaveLength(2);

    // The dialog closes at once; the entries go when the store has been cleared.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.holdWrites = () => held;
    await fireEvent.press(screen.getByRole('button', { name: clearAll }));
    await fireEvent.press(screen.getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(screen.queryByText('تأكيد الحذف')).toBeNull());
    expect(screen.getAllByTestId('call-entry')).toHaveLength(2);
    release();
    await waitFor(() => expect(screen.getByText('سجل المكالمات (0)')).toBeOnTheScreen());
    expect(home.callLog.records).toEqual([]);
    expect(backend.entries.get('calls_received')).toBe('0');
    expect(screen.queryByRole('button', { name: clearAll })).toBeNull();
    expect(screen.getByText('لا توجد مكالمات بعد')).toBeOnTheScreen();
  });

  it('shows a call logged while the page is open at the top', async () => {
    const { ring } = await withLog([lost]);
    await ring('01011111111');
    const entries = screen.getAllByTestId('call-entry');
    expect(entries).toHaveLength(2);
    expect(within(entries[0]).getByText('01011111111')).toBeOnTheScreen();
  });
});

const failed = (number: string, outcome: ServerOutcome | null = { kind: 'refused' }) =>
  new CallRecord(number, new Date(2024, 0, 2, 3, 4, 5), false, outcome === null ? null : '127.0.0.1:5050', outcome);

/** A transport whose answers the test gives, one per request, in order. */
function answeringByHand() {
  // Holds the resolver of each unanswered request, oldest first. The promises are never rejected,
  // so this transport can give any status but not a failed connection.
  const waiting: Array<(response: HttpResponse) => void> = [];
  const http: HttpTransport = { send: () => new Promise((resolve) => waiting.push(resolve)) };
  const answer = async (status: number) => {
    // The next request may not have gone out yet when a test answers it, so this waits for one
    // before taking it from the queue.
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    await act(async () => waiting.shift()!({ status, location: null }));
  };
  return { http, answer };
}

describe('rings logged late', () => {
  it('say why they were not delivered; what the journal lost shows under the header until the log is cleared', async () => {
    const late = new CallRecord('0100', new Date(2024, 2, 7, 14, 0, 0), false, null, APP_NOT_RUN);
    await withLog([late], { stored: { lost_rings: '2' } });
    const entry = screen.getByTestId('call-entry');
    // Drawn under the time, and read in the entry's name.
    expect(within(entry).getByTestId('call-outcome', { includeHiddenElements: true })).toHaveTextContent(
      outcomeText(APP_NOT_RUN),
    );
    expect(within(entry).getByTestId('call-entry-name').props.accessibilityLabel).toContain(outcomeText(APP_NOT_RUN));
    expect(within(entry).getByRole('button', { name: 'إعادة الإرسال 0100' })).toBeOnTheScreen();
    expect(screen.getByTestId('lost-rings')).toHaveTextContent(callLogTexts.lostRings(2));
    await fireEvent.press(screen.getByRole('button', { name: clearAll }));
    await fireEvent.press(screen.getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(screen.queryByTestId('lost-rings')).toBeNull());
  });
});

describe('sending again', () => {
  it.each<[string, ServerOutcome | null, string | null]>([
    ['answered', { kind: 'answered', status: 503 }, 'ردّ بالحالة 503'],
    ['no answer', { kind: 'refused' }, 'رُفض الاتصال أو تعذّر الوصول'],
    ['no answer in time', { kind: 'timed_out' }, 'لا رد خلال 5 ثوانٍ'],
    ['not a valid address', { kind: 'unparsable' }, 'العنوان غير صالح'],
    ['not known (stored before outcomes were kept)', null, null],
  ])('an entry not delivered (%s) shows the resend button and what its attempt got', async (_name, outcome, text) => {
    await withLog([delivered, failed('0200', outcome)]);
    const [ok, lost] = screen.getAllByTestId('call-entry');
    expect(within(ok).queryByRole('button', { name: /^إعادة الإرسال /u })).toBeNull();
    expect(within(lost).getByRole('button', { name: /^إعادة الإرسال /u })).toBeEnabled();
    const drawn = { includeHiddenElements: true };
    if (text === null) expect(within(lost).queryByTestId('call-outcome', drawn)).toBeNull();
    else expect(within(lost).getByTestId('call-outcome', drawn)).toHaveTextContent(text);
    // What it got is also in the entry's name.
    expect(within(lost).getByTestId('call-entry-name')).toHaveAccessibleName(
      `0200، 2024-01-02 03:04:05، لم يتم الإرسال${text === null ? '' : `، ${text}`}`,
    );
  });

  it('shows progress while in flight, takes no second press, then turns the entry delivered in its place', async () => {
    const { http, answer } = answeringByHand();
    const send = jest.spyOn(http, 'send');
    await withLog([delivered, failed('0200')], { http });
    await fireEvent.press(
      within(screen.getAllByTestId('call-entry')[1]).getByRole('button', { name: /^إعادة الإرسال /u }),
    );
    const button = within(screen.getAllByTestId('call-entry')[1]).getByRole('button', { name: /^إعادة الإرسال /u });
    expect(button).toBeDisabled();
    expect(within(screen.getAllByTestId('call-entry')[1]).getByTestId('call-entry-name')).toHaveAccessibleName(
      '0200، 2024-01-02 03:04:05، لم يتم الإرسال، جارٍ الإرسال...',
    );
    expect(
      within(screen.getAllByTestId('call-entry')[1]).getByText('جارٍ الإرسال...', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    await fireEvent.press(button);
    await answer(200);
    const entries = screen.getAllByTestId('call-entry');
    await waitFor(() =>
      expect(within(entries[1]).getByTestId('delivered', { includeHiddenElements: true })).toBeOnTheScreen(),
    );
    expect(within(entries[1]).getByText('0200')).toBeOnTheScreen();
    expect(within(entries[1]).queryByRole('button', { name: /^إعادة الإرسال /u })).toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('"resend all" counts the failed entries not on the blacklist, shows its progress, then how many went', async () => {
    const { http, answer } = answeringByHand();
    const { home } = await withLog([failed('0300'), delivered, failed('0200'), failed('0100')], { http });
    expect(screen.getByRole('button', { name: /إعادة إرسال الفاشلة \(3\)$/ })).toBeEnabled();
    // The count follows the blacklist at once.
    await act(async () => void (await home.addToBlacklist('0100')));
    const all = screen.getByRole('button', { name: /إعادة إرسال الفاشلة \(2\)$/ });
    await fireEvent.press(all);
    expect(screen.getByTestId('resend-all')).toBeDisabled();
    expect(screen.getByTestId('resend-all-result')).toHaveTextContent('جارٍ الإرسال: 0 من 2');
    await answer(200);
    await waitFor(() => expect(screen.getByTestId('resend-all-result')).toHaveTextContent('جارٍ الإرسال: 1 من 2'));
    await answer(404);
    await waitFor(() => expect(screen.getByTestId('resend-all-result')).toHaveTextContent('أُعيد إرسال 1 من 2'));
    // One left to send; the blacklisted one is not counted.
    expect(screen.getByRole('button', { name: /إعادة إرسال الفاشلة \(1\)$/ })).toBeEnabled();
  });

  it('an entry whose number is on the blacklist offers no resend and says why, following the blacklist', async () => {
    const { home } = await withLog([failed('0200'), failed('0300')]);
    await act(async () => void (await home.addToBlacklist('0200')));
    const [listed, other] = screen.getAllByTestId('call-entry');
    expect(within(listed).queryByRole('button', { name: /^إعادة الإرسال /u })).toBeNull();
    // Drawn under the time, and read in the entry's name.
    expect(within(listed).getByTestId('resend-refused', { includeHiddenElements: true })).toHaveTextContent(
      'الرقم في القائمة السوداء: لا يُعاد إرساله',
    );
    expect(within(listed).getByTestId('call-entry-name').props.accessibilityLabel).toContain(
      'الرقم في القائمة السوداء: لا يُعاد إرساله',
    );
    // What its attempt got still shows.
    expect(within(listed).getByTestId('call-outcome', { includeHiddenElements: true })).toHaveTextContent(
      'رُفض الاتصال أو تعذّر الوصول',
    );
    expect(within(other).getByRole('button', { name: /^إعادة الإرسال /u })).toBeEnabled();
    await act(async () => void (await home.removeFromBlacklistAt(0)));
    expect(
      within(screen.getAllByTestId('call-entry')[0]).getByRole('button', { name: /^إعادة الإرسال /u }),
    ).toBeEnabled();
    expect(screen.queryByTestId('resend-refused')).toBeNull();
  });

  it('a call kept while the stored settings could not be read says so, and can be sent once they are', async () => {
    const kept = new CallRecord('0300', new Date(2024, 2, 7, 14, 5, 9), false, null, STORE_UNREAD);
    await withLog([kept]);
    const entry = screen.getByTestId('call-entry');
    expect(within(entry).getByTestId('call-outcome', { includeHiddenElements: true })).toHaveTextContent(
      'لم يُرسل: تعذّرت قراءة إعدادات التطبيق المحفوظة حين وصلت المكالمة',
    );
    expect(within(entry).getByRole('button', { name: /^إعادة الإرسال /u })).toBeEnabled();
  });

  it('"resend all" is not shown while every entry was delivered, and says where a run stopped', async () => {
    const { ring } = await withLog([delivered]);
    expect(screen.queryByTestId('resend-all')).toBeNull();
    // The fixture's network refuses every request: the call is logged as not delivered.
    await ring('0200');
    await fireEvent.press(screen.getByRole('button', { name: /إعادة إرسال الفاشلة \(1\)$/ }));
    // The fixture's network refuses every request: the server is not there.
    await waitFor(() =>
      expect(screen.getByTestId('resend-all-result')).toHaveTextContent(
        'أُعيد إرسال 0 من 1؛ توقّف: رُفض الاتصال أو تعذّر الوصول',
      ),
    );
  });
});
