import { PreferencesStore, createStoreProvider } from './preferences';
import { MemoryBackend } from '../../test-support/memory-backend';

const tick = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('the store provider', () => {
  it('loads once and yields the same store to every request', async () => {
    const backend = new MemoryBackend({ server_ip: '"10.0.0.5:5050"' });
    const load = jest.spyOn(backend, 'getAllEntries');
    const getStore = createStoreProvider(backend);
    const [a, b] = await Promise.all([getStore(), getStore()]);
    expect(a).toBe(b);
    expect(await getStore()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
    expect(a.getString('server_ip')).toBe('10.0.0.5:5050');
  });

  it('fails the request whose load fails, and the next request tries again', async () => {
    const backend = new MemoryBackend({ calls_received: '3' });
    backend.failLoads = 1;
    const getStore = createStoreProvider(backend);
    await expect(getStore()).rejects.toThrow('load failed');
    expect((await getStore()).getInt('calls_received')).toBe(3);
  });
});

describe('values', () => {
  it('keep their type across a restart; another type reads as absent, reported once per key until rewritten', async () => {
    const backend = new MemoryBackend();
    const reported: string[] = [];
    const log = (message: string) => reported.push(message);
    const store = await PreferencesStore.load(backend, log);
    await store.setBool('b', true);
    await store.setInt('i', 7);
    await store.setString('s', 'true');
    await store.setString('empty', '');
    await store.setStringList('l', ['0555', '']);

    const again = await PreferencesStore.load(backend, log);
    expect([
      again.getBool('b'),
      again.getInt('i'),
      again.getString('s'),
      again.getString('empty'),
      again.getStringList('l'),
    ]).toEqual([true, 7, 'true', '', ['0555', '']]);
    expect(again.getString('absent')).toBeUndefined();
    expect([
      again.getString('b'),
      again.getInt('s'),
      again.getBool('i'),
      again.getStringList('s'),
      again.getInt('s'),
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(reported).toEqual([
      'stored value of "b" ignored',
      'stored value of "s" ignored',
      'stored value of "i" ignored',
    ]);
    // The next write replaces the damaged value, and a later damage is reported again.
    await again.setInt('s', 3);
    expect(again.getInt('s')).toBe(3);
    expect(again.getString('s')).toBeUndefined();
    expect(reported).toHaveLength(4);
  });

  it.each(['not json', '1.5', '[1,2]', '["0555",1]', '["0555",null]', '[["0555"]]', '{"a":1}', 'null'])(
    'an entry it did not write (%s) reads as absent for every reader',
    async (raw) => {
      const store = await PreferencesStore.load(new MemoryBackend({ odd: raw, fine: '1' }), () => {});
      expect([store.getBool('odd'), store.getInt('odd'), store.getString('odd'), store.getStringList('odd')]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(store.getInt('fine')).toBe(1);
    },
  );

  it('lists are copied both ways', async () => {
    const store = await PreferencesStore.load(new MemoryBackend());
    const written = ['a'];
    const saving = store.setStringList('l', written);
    written.push('b');
    const read = store.getStringList('l');
    read?.push('c');
    expect(store.getStringList('l')).toEqual(['a']);
    await saving;
  });

  it('a list is stored as its JSON text and reads as the list, a fresh copy each time', async () => {
    const backend = new MemoryBackend();
    const store = await PreferencesStore.load(backend);
    const list = ['{"number":"0555"}', 'a "quoted" \\ text'];
    await store.setStringList('l', list);
    expect(backend.entries.get('l')).toBe(JSON.stringify(list));
    const read = store.getStringList('l');
    expect(read).toEqual(list);
    read?.push('x');
    expect(store.getStringList('l')).toEqual(list);
    // Read as another type it is absent, and the default diagnostics say so on the console.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(store.getString('l')).toBeUndefined();
      expect(warn.mock.calls).toEqual([['[torvasi] stored value of "l" ignored', expect.any(Error)]]);
    } finally {
      warn.mockRestore();
    }
    expect((await PreferencesStore.load(backend)).getStringList('l')).toEqual(list);
  });
});

describe('writes', () => {
  /** The refusals' diagnostics, looked at where they matter. */
  const quiet = () => {};

  it('change the copy before the call returns, then persist; the caller gets true', async () => {
    const backend = new MemoryBackend({ k: '1' });
    const store = await PreferencesStore.load(backend);
    const writing = store.setInt('k', 2);
    const removing = store.remove('gone');
    expect(store.getInt('k')).toBe(2);
    expect(backend.entries.get('k')).toBe('1');
    await expect(writing).resolves.toBe(true);
    await expect(removing).resolves.toBe(true);
    expect(backend.entries.get('k')).toBe('2');
  });

  it('reach the backend in call order, so an older value never lands over a newer one', async () => {
    const backend = new MemoryBackend();
    // The first write is slow; an unordered store would let it land last.
    backend.holdWrites = (op) => tick(op.op === 'set' && op.value === '1' ? 30 : 0);
    const store = await PreferencesStore.load(backend);
    await Promise.all([store.setInt('k', 1), store.setInt('k', 2), store.remove('k'), store.setInt('k', 3)]);
    expect(backend.applied.map((op) => (op.op === 'set' ? op.value : 'removed'))).toEqual(['1', '2', 'removed', '3']);
    expect(backend.entries.get('k')).toBe('3');
  });

  it.each([
    ['rejects', (backend: MemoryBackend) => (backend.failWrites = (op) => op.key === 'bad')],
    [
      'throws at the call',
      (backend: MemoryBackend) => {
        const setItem = backend.setItem.bind(backend);
        backend.setItem = (key, value) => {
          if (key === 'bad') throw new Error('backend set of bad failed');
          return setItem(key, value);
        };
      },
    ],
  ])(
    'a write whose backend %s gives false, keeps the in-memory change and does not block later writes',
    async (_how, fail) => {
      const backend = new MemoryBackend();
      fail(backend);
      const store = await PreferencesStore.load(backend, quiet);
      const failing = store.setString('bad', 'x');
      const after = store.setString('good', 'y');
      await expect(failing).resolves.toBe(false);
      await expect(after).resolves.toBe(true);
      expect(store.getString('bad')).toBe('x');
      expect(store.unsavedProblem).toBe('failed');
      expect(backend.entries.get('good')).toBe('"y"');
    },
  );

  // A store that refuses writes for a while, then takes them again.
  it.each<[string, () => Error]>([
    [
      'the browser quota',
      () => Object.assign(new Error('Setting the value exceeded the quota.'), { name: 'QuotaExceededError' }),
    ],
    ['SQLite on a full disk', () => new Error('database or disk is full (code 13 SQLITE_FULL)')],
    ['a fault that says nothing of space', () => new Error('I/O error')],
  ])('refusing (%s), then taking writes: nothing lost, told while unsaved and once stored', async (_name, refusal) => {
    const backend = new MemoryBackend({ gone: '1' });
    const store = await PreferencesStore.load(backend, quiet);
    const told: Array<string | null> = [];
    store.onUnsavedChange(() => told.push(store.unsavedProblem));
    const problem = refusal().name === 'QuotaExceededError' || /full/.test(refusal().message) ? 'full' : 'failed';
    let refusing = true;
    const setItem = backend.setItem.bind(backend);
    const removeItem = backend.removeItem.bind(backend);
    backend.setItem = (key, value) => (refusing ? Promise.reject(refusal()) : setItem(key, value));
    backend.removeItem = (key) => (refusing ? Promise.reject(refusal()) : removeItem(key));

    expect(await store.setInt('count', 1)).toBe(false);
    expect(await store.setStringList('list', ['a'])).toBe(false);
    expect(await store.remove('gone')).toBe(false);
    expect(await store.setInt('count', 2)).toBe(false);
    expect([store.unsavedProblem, store.getInt('count'), store.getStringList('list')]).toEqual([problem, 2, ['a']]);
    expect([...backend.entries]).toEqual([['gone', '1']]);

    refusing = false;
    // The first write it takes brings every refused key up to the copy.
    expect(await store.setBool('other', true)).toBe(true);
    await tick(0);
    expect(Object.fromEntries(backend.entries)).toEqual({ count: '2', list: '["a"]', other: 'true' });
    expect(store.unsavedProblem).toBeNull();
    expect(told).toEqual([problem, null]);
  });

  it('a refused write of a key that a later write then stores is not written again', async () => {
    const backend = new MemoryBackend();
    backend.failWrites = (op) => op.op === 'set' && op.value === '1';
    const store = await PreferencesStore.load(backend, quiet);
    await Promise.all([store.setInt('k', 1), store.setInt('k', 2)]);
    await tick(0);
    expect([store.unsavedProblem, backend.applied.map((op) => op.op === 'set' && op.value)]).toEqual([null, ['2']]);
  });

  it('several strings together: all stored, or on a refusal none, the copy unchanged', async () => {
    const backend = new MemoryBackend({ a: '"old a"' });
    const store = await PreferencesStore.load(backend, quiet);
    backend.failWrites = (op) => op.key === 'b';
    await expect(store.setStringsTogether({ a: 'new a', b: 'new b' })).resolves.toBe('failed');
    expect([store.getString('a'), store.getString('b'), store.unsavedProblem]).toEqual(['old a', undefined, null]);
    expect([...backend.entries]).toEqual([['a', '"old a"']]);
    backend.failWrites = () => false;
    await expect(store.setStringsTogether({ a: 'new a', b: 'new b' })).resolves.toBeNull();
    expect([store.getString('a'), store.getString('b')]).toEqual(['new a', 'new b']);
    expect(Object.fromEntries(backend.entries)).toEqual({ a: '"new a"', b: '"new b"' });
  });

  // Each key holds a value of the right type first; the refused write must leave it, in memory and in the backend.
  it.each<[string, string, (s: PreferencesStore) => Promise<boolean>, (s: PreferencesStore) => unknown, unknown]>([
    ['an integer given 1.5', '3', (s) => s.setInt('k', 1.5), (s) => s.getInt('k'), 3],
    [
      'a list of strings given a number in it',
      '["a"]',
      (s) => s.setStringList('k', [1 as unknown as string]),
      (s) => s.getStringList('k'),
      ['a'],
    ],
    [
      'a boolean given the string "true"',
      'false',
      (s) => s.setBool('k', 'true' as unknown as boolean),
      (s) => s.getBool('k'),
      false,
    ],
    [
      'a string given true',
      '"old"',
      (s) => s.setString('k', true as unknown as string),
      (s) => s.getString('k'),
      'old',
    ],
  ])('refuses %s and writes nothing', async (_name, raw, write, read, kept) => {
    const backend = new MemoryBackend({ k: raw });
    const store = await PreferencesStore.load(backend);
    await expect(write(store)).rejects.toThrow(TypeError);
    expect(read(store)).toEqual(kept);
    expect([backend.entries.get('k'), backend.applied]).toEqual([raw, []]);
  });
});
