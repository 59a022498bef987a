/*
 * Checks that `deliver` answers solely through the promise it returns, which carries the stub
 * handler's result or its error. A failure raised before any promise exists has to arrive as a
 * rejection too.
 */
import { SimulatedPhoneChannel } from './simulated-phone-channel';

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
