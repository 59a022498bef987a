import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CallRecord } from '../../core/call-record';
import { makeHomeState } from '../../../test-support/fixture';
import { renderWithState } from '../../../test-support/render';
import { CallLogPage } from './call-log-page';

async function withLog(records: CallRecord[]) {
  const fixture = makeHomeState();
  fixture.state._callLog = records;
  await renderWithState(<CallLogPage />, fixture.state);
  return fixture;
}

// The button's name as the testing library reads it also holds its icon's glyph.
const clearAll = /مسح الكل$/;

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
    expect(within(entries[0]).getByLabelText('تم الإرسال')).toBeOnTheScreen();
    expect(within(entries[0]).queryByLabelText('لم يتم الإرسال')).toBeNull();
    expect(within(entries[1]).getByText('2024-01-02 03:04:05')).toBeOnTheScreen();
    expect(within(entries[1]).getByLabelText('لم يتم الإرسال')).toBeOnTheScreen();
  });

  it('shows each time in local time (the tests run in Cairo, UTC+3 in summer)', async () => {
    expect(new Date(Date.UTC(2024, 6, 15)).getTimezoneOffset()).toBe(-180);
    await withLog([new CallRecord('0100', new Date(Date.UTC(2024, 6, 15, 21, 0, 30)), true)]);
    expect(within(screen.getByTestId('call-entry')).getByText('2024-07-16 00:00:30')).toBeOnTheScreen();
  });

  it('dials the number as logged and opens the chat with the rewritten number', async () => {
    const { state, launcher } = await withLog([delivered]);
    state._whatsappMessage = 'a b';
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
    const { backend, state } = await withLog([delivered, lost]);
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
    expect(state._callLog).toEqual([]);
    expect(backend.entries.get('calls_received')).toBe('0');
    expect(screen.queryByRole('button', { name: clearAll })).toBeNull();
    expect(screen.getByText('لا توجد مكالمات بعد')).toBeOnTheScreen();
  });

  it('shows a call saved while the page is open at the top', async () => {
    const { state } = await withLog([lost]);
    await act(() => state._saveCallLog(delivered));
    const entries = screen.getAllByTestId('call-entry');
    expect(entries).toHaveLength(2);
    expect(within(entries[0]).getByText('01011111111')).toBeOnTheScreen();
  });
});
