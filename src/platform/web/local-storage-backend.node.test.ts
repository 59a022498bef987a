import { createLocalStorageBackend } from './local-storage-backend';

/** A Storage that refuses, as a browser's does, a write that would take it past its quota (in UTF-16 units). */
class QuotaStorage implements Storage {
  private readonly map = new Map<string, string>();
  constructor(private readonly quota: number) {}
  get length() {
    return this.map.size;
  }
  private used(): number {
    let total = 0;
    for (const [key, value] of this.map) total += key.length + value.length;
    return total;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    const old = this.map.get(key);
    const after = this.used() - (old === undefined ? 0 : key.length + old.length) + key.length + value.length;
    if (after > this.quota) throw Object.assign(new Error('quota exceeded'), { name: 'QuotaExceededError' });
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  clear() {
    this.map.clear();
  }
}

describe('the browser store, several values at once', () => {
  it('a value the quota refuses puts back the ones written before it, and an absent one stays absent', async () => {
    const storage = new QuotaStorage(40);
    storage.setItem('a', '"1"');
    const backend = createLocalStorageBackend(storage);
    await expect(
      backend.setItems([
        ['a', '"22"'],
        ['n', '"new"'],
        ['b', `"${'x'.repeat(40)}"`],
      ]),
    ).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(Object.fromEntries(await backend.getAllEntries())).toEqual({ a: '"1"' });
    await backend.setItems([
      ['a', '"22"'],
      ['n', '"new"'],
    ]);
    expect(Object.fromEntries(await backend.getAllEntries())).toEqual({ a: '"22"', n: '"new"' });
  });
});
