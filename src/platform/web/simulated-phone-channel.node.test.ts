import { SimulatedPhoneChannel } from './simulated-phone-channel';
import { memoryJournalStorage, SimulatedRingJournal } from './simulated-ring-journal';

describe('SimulatedPhoneChannel.deliver', () => {
  it('hands the call to the handler and replies with its outcome', async () => {
    const channel = new SimulatedPhoneChannel();
    const seen: Array<[string, unknown]> = [];
    channel.setMethodCallHandler((method, argument) => {
      seen.push([method, argument]);
      return Promise.resolve();
    });
    await expect(channel.deliver('onIncomingCall', '0550000001')).resolves.toBeUndefined();
    expect(seen).toEqual([['onIncomingCall', '0550000001']]);

    // Installing a handler replaces the earlier one, so `seen` gets no further entries.
    channel.setMethodCallHandler(() => Promise.reject(new TypeError('not text')));
    await expect(channel.deliver('onIncomingCall', 7)).rejects.toThrow('not text');
  });

  // A caller that only handles the reply's rejection must never see a throw.
  it.each([
    ['no handler is installed', null, 'no handler on the phone-event channel for onIncomingCall'],
    [
      'the handler throws instead of rejecting',
      () => {
        // Thrown synchronously, so `deliver` has to catch it and build the rejected promise
        // itself.
        throw new Error('thrown at once');
      },
      'thrown at once',
    ],
  ])('rejects, not throws, when %s', async (_case, handler, message) => {
    const channel = new SimulatedPhoneChannel();
    if (handler !== null) channel.setMethodCallHandler(handler);
    let reply: Promise<unknown> | undefined;
    // The arrow keeps the returned promise while Jest watches for a synchronous throw; the
    // rejection is examined separately afterwards.
    expect(() => (reply = channel.deliver('onIncomingCall', '0550000001'))).not.toThrow();
    await expect(reply).rejects.toThrow(message);
  });
});

describe('the simulated ring journal', () => {
  const at = new Date(2026, 4, 3, 12, 0, 0).getTime();

  it('is taken when the context starts: young rings go to the first handler and leave on their replies, late ones to the core', async () => {
    const storage = memoryJournalStorage();
    const planted = new SimulatedRingJournal(storage, () => at);
    planted.plantRing('0100', 5_000);
    const lateId = planted.plantRing('0200', 3_600_000);
    planted.plantRing('0300', 60_000); // exactly at the limit: still young

    const channel = new SimulatedPhoneChannel(new SimulatedRingJournal(storage, () => at));
    const handled: unknown[] = [];
    channel.setMethodCallHandler(async (_method, argument) => void handled.push(argument));
    await new Promise((resolve) => setImmediate(resolve));
    expect(handled).toEqual(['0100', '0300']);
    expect(planted.rings().map((ring) => ring.number)).toEqual(['0200']);
    expect(await channel.takeLateRings()).toEqual({
      rings: [{ id: lateId, number: '0200', rangAt: new Date(at - 3_600_000) }],
      dropped: 0,
    });
    await channel.settleLateRing(lateId);
    expect(planted.rings()).toEqual([]);
  });

  it('keeps at most 100 rings, counting the dropped once, and counts numberless rings with their times', () => {
    const journal = new SimulatedRingJournal(memoryJournalStorage(), () => at);
    for (let i = 0; i < 102; i += 1) journal.plantRing(`0${i}`);
    expect(journal.rings()).toHaveLength(100);
    expect(journal.rings()[0].number).toBe('02');
    expect(journal.take().dropped).toBe(2);
    expect(journal.take()).toEqual({ young: [], late: [], dropped: 0 });
    expect(journal.numberless()).toEqual({ count: 0, firstAt: null, lastAt: null });
    journal.plantNumberlessRings(3);
    expect(journal.numberless()).toEqual({ count: 3, firstAt: new Date(at), lastAt: new Date(at) });
  });
});
