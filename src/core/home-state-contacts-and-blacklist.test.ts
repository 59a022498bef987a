/*
 * Drives the contact links and the blacklist of a state built on fixture doubles: a launcher that
 * records what it is asked and what it opens, and a backend whose writes can be counted, held or
 * failed. Links leave through the launcher, while blacklist changes reach the in-memory list first
 * and then the backend as one JSON array under a single key. Because memory moves first, the cases
 * check both sides separately, above all while a write is pending or after it failed.
 */
import { _HomeScreenState } from './home-state';
import { makeFixture } from '../../test-support/fixture';

function setUp() {
  const { deps, backend, launcher } = makeFixture();
  return { state: new _HomeScreenState(deps), backend, launcher };
}

describe('contact actions', () => {
  it('dials the number as logged, in the default mode', async () => {
    const { state, launcher } = setUp();
    await state._callNumber('01012345678');
    expect(launcher.opened).toEqual([['tel:01012345678', 'platformDefault']]);
  });

  // The number is put into international form, so 0101 becomes +20101, while one that already
  // starts with + goes in unchanged. The message is read at each press, so clearing the field
  // between two presses leaves the second link with an empty text parameter.
  it('opens the chat in another app with the message read at the press', async () => {
    const { state, launcher } = setUp();
    state._whatsappMessage = 'مرحبا بك';
    await state._openWhatsApp('0101');
    state._whatsappMessage = '';
    await state._openWhatsApp('+2010');
    expect(launcher.opened).toEqual([
      ['https://wa.me/+20101?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%20%D8%A8%D9%83', 'externalApplication'],
      ['https://wa.me/+2010?text=', 'externalApplication'],
    ]);
  });

  it('opens nothing when the launcher cannot take the link', async () => {
    const { state, launcher } = setUp();
    launcher.canOpen = false;
    await state._callNumber('0101');
    await state._openWhatsApp('0101');
    expect(launcher.asked).toHaveLength(2);
    expect(launcher.opened).toEqual([]);
  });

  it('lets a launcher failure reach the caller', async () => {
    const { state, launcher } = setUp();
    launcher.failWith = new Error('no activity');
    await expect(state._openWhatsApp('0101')).rejects.toThrow('no activity');
    expect(launcher.opened).toEqual([]);
  });
});

describe('blacklist', () => {
  it('adds trimmed numbers at the end and stores the whole list', async () => {
    const { state, backend } = setUp();
    expect(await state._addIgnoredNumber('  0101 \t')).toBe(true);
    expect(await state._addIgnoredNumber('+20 102')).toBe(true);
    expect(state._ignoredNumbers).toEqual(['0101', '+20 102']);
    expect(backend.entries.get('ignored_numbers')).toBe('["0101","+20 102"]');
  });

  // Text is trimmed before it is judged: blanks become empty and " 0101 " becomes the 0101 already
  // listed. The write count is taken after the setup add, so any further write would show.
  it.each([[''], ['   '], ['0101'], [' 0101 ']])('refuses %j and writes nothing', async (text) => {
    const { state, backend } = setUp();
    await state._addIgnoredNumber('0101');
    const writes = backend.applied.length;
    expect(await state._addIgnoredNumber(text)).toBe(false);
    expect(state._ignoredNumbers).toEqual(['0101']);
    expect(backend.applied).toHaveLength(writes);
  });

  // The call handler must see a new entry while storage is still busy, so the array is changed in
  // place, not swapped for a copy.
  it('changes the very list the call handler reads before the write finishes', async () => {
    const { state, backend } = setUp();
    const list = state._ignoredNumbers;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.holdWrites = () => held;
    const adding = state._addIgnoredNumber('0101');
    expect(list).toEqual(['0101']);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(backend.entries.has('ignored_numbers')).toBe(false);
    expect(state._ignoredNumbers).toBe(list);
    release();
    await adding;
    expect(backend.entries.get('ignored_numbers')).toBe('["0101"]');
  });

  // Positions shift after each removal: taking 1 from a1, b2, c3 leaves a1, c3, so the next
  // removal at 1 takes c3.
  it('removes by position, keeps the order and stores an empty list at the end', async () => {
    const { state, backend } = setUp();
    for (const n of ['a1', 'b2', 'c3']) await state._addIgnoredNumber(n);
    await state._removeIgnoredNumberAt(1);
    expect(state._ignoredNumbers).toEqual(['a1', 'c3']);
    expect(backend.entries.get('ignored_numbers')).toBe('["a1","c3"]');
    await state._removeIgnoredNumberAt(1);
    await state._removeIgnoredNumberAt(0);
    expect(backend.entries.get('ignored_numbers')).toBe('[]');
  });

  // With one entry, 0 is the only valid position; 1 and -1 must be refused before either memory or
  // the store changes.
  it('rejects a position outside the list without writing', async () => {
    const { state, backend } = setUp();
    await state._addIgnoredNumber('a1');
    const writes = backend.applied.length;
    await expect(state._removeIgnoredNumberAt(1)).rejects.toThrow(RangeError);
    await expect(state._removeIgnoredNumberAt(-1)).rejects.toThrow(RangeError);
    expect(state._ignoredNumbers).toEqual(['a1']);
    expect(backend.applied).toHaveLength(writes);
  });

  // A failed write is not rolled back. The next successful add stores the whole list, so the
  // number that missed its own write reaches the store then.
  it('keeps the change in memory when the write fails', async () => {
    const { state, backend } = setUp();
    backend.failWrites = () => true;
    await expect(state._addIgnoredNumber('0101')).rejects.toThrow();
    expect(state._ignoredNumbers).toEqual(['0101']);
    backend.failWrites = () => false;
    await state._addIgnoredNumber('0102');
    expect(backend.entries.get('ignored_numbers')).toBe('["0101","0102"]');
  });
});
