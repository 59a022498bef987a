import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { attachedHome, makeFixture } from '../../../test-support/fixture';
import { quotaExceeded } from '../../../test-support/memory-backend';
import { renderWithState } from '../../../test-support/render';
import { BlacklistDialog } from './blacklist-dialog';

// Stands in for the app bar's button that opens the dialog.
function Host() {
  // Open from the first render; the button is needed only to open the dialog again after a close.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Button onPress={() => setOpen(true)}>open</Button>
      <BlacklistDialog visible={open} onDismiss={() => setOpen(false)} />
    </>
  );
}

async function openDialog(stored: string[] = []) {
  const fixture = makeFixture({ stored: { ignored_numbers: JSON.stringify(stored) } });
  const home = await attachedHome(fixture);
  await renderWithState(<Host />, home);
  fixture.backend.applied.length = 0;
  return { ...fixture, home };
}

const field = () => screen.getByLabelText('رقم الموبايل');
// Each delete button is named by its number.
const deleteButtons = () => screen.queryAllByRole('button', { name: /^حذف / });
const shownNumbers = () => deleteButtons().length;

async function add(text: string) {
  await fireEvent.changeText(field(), text);
  await fireEvent.press(screen.getByRole('button', { name: 'إضافة' }));
}

describe('blacklist dialog', () => {
  it('asks for the number on the phone keypad, on one line', async () => {
    await openDialog();
    expect(field()).toHaveProp('keyboardType', 'phone-pad');
    expect(field()).toHaveProp('multiline', false);
  });

  it('adds a trimmed number, stores it and clears the field', async () => {
    const { home, backend } = await openDialog();
    expect(screen.getByText('لا توجد أرقام محظورة')).toBeOnTheScreen();
    await add('  0101 ');
    await waitFor(() => expect(screen.getByText('0101')).toBeOnTheScreen());
    expect(field()).toHaveDisplayValue('');
    expect(screen.queryByText('لا توجد أرقام محظورة')).toBeNull();
    expect(home.settings.blacklist).toEqual(['0101']);
    expect(backend.entries.get('ignored_numbers')).toBe('["0101"]');
  });

  it.each([[' 0101'], ['   ']])('refuses %j and keeps the text in the field', async (text) => {
    const { home, backend } = await openDialog(['0101']);
    await add(text);
    await waitFor(() => expect(field()).toHaveDisplayValue(text));
    expect(home.settings.blacklist).toEqual(['0101']);
    expect(backend.applied).toHaveLength(0);
    expect(shownNumbers()).toBe(1);
  });

  it('deletes a row and keeps the others in order', async () => {
    const { backend } = await openDialog(['a1', 'b2', 'c3']);
    await fireEvent.press(deleteButtons()[1]);
    await waitFor(() => expect(shownNumbers()).toBe(2));
    expect(screen.queryByText('b2')).toBeNull();
    expect(backend.entries.get('ignored_numbers')).toBe('["a1","c3"]');
    // The rows are now a1 and c3, so button 1 removes c3 and button 0 then removes a1. The buttons
    // are looked up anew before each press.
    await fireEvent.press(deleteButtons()[1]);
    await fireEvent.press(deleteButtons()[0]);
    await waitFor(() => expect(screen.getByText('لا توجد أرقام محظورة')).toBeOnTheScreen());
    expect(backend.entries.get('ignored_numbers')).toBe('[]');
  });

  it('ignores a second press on a row that is already gone', async () => {
    const { home, backend } = await openDialog(['a1', 'b2', 'c3']);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.holdWrites = () => held;
    const middle = deleteButtons()[1];
    await fireEvent.press(middle);
    await fireEvent.press(middle);
    release();
    await waitFor(() => expect(shownNumbers()).toBe(2));
    expect(home.settings.blacklist).toEqual(['a1', 'c3']);
    expect(backend.entries.get('ignored_numbers')).toBe('["a1","c3"]');
  });

  it('starts empty at each opening and lists every stored number', async () => {
    await openDialog(['a1', 'b2']);
    await fireEvent.changeText(field(), '0999');
    await fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
    // The close must have finished on screen before the reopening below, or the old content could
    // still be found.
    await waitFor(() => expect(screen.queryByText('القائمة السوداء (أرقام الطيارين)')).toBeNull());
    await fireEvent.press(screen.getByRole('button', { name: 'open' }));
    await waitFor(() => expect(field()).toHaveDisplayValue(''));
    expect(screen.getByText('a1')).toBeOnTheScreen();
    expect(screen.getByText('b2')).toBeOnTheScreen();
  });

  it('a number the full storage refuses is added and in force, the field cleared, and the dialog says it is not stored yet', async () => {
    const { backend, home } = await openDialog(['0100']);
    backend.failWrites = () => true;
    backend.refusal = quotaExceeded;
    await add('0101');
    await waitFor(() =>
      expect(screen.getByTestId('blacklist-not-stored')).toHaveTextContent(
        'لم يُحفظ التغيير على الهاتف (المساحة ممتلئة). هو نافذ الآن، ويُحفظ حين يقبل الهاتف الحفظ.',
      ),
    );
    expect([field().props.value, home.settings.blacklist]).toEqual(['', ['0100', '0101']]);
    // The storage takes the next change, and the one before with it: the note goes.
    backend.failWrites = () => false;
    await add('0102');
    await waitFor(() => expect(screen.queryByTestId('blacklist-not-stored')).toBeNull());
    expect(backend.entries.get('ignored_numbers')).toBe('["0100","0101","0102"]');
  });
});
