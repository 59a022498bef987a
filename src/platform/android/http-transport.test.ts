// The native HTTP transport as the core sees it.
import CallMonitor from '../../../modules/call-monitor';
import { notifyServer } from '../../core/server-notification';
import { createNativeHttpTransport } from './http-transport';

const httpSend = CallMonitor.httpSend as jest.Mock;
const httpCancel = CallMonitor.httpCancel as jest.Mock;

// Forgets recorded calls, so that mock.calls[0] is the current test's first request.
// Implementations are kept.
beforeEach(() => jest.clearAllMocks());

describe('HTTP transport', () => {
  // Shared by all tests here, so its request ids keep counting up; a test that needs an id reads
  // it from the recorded call.
  const transport = createNativeHttpTransport(CallMonitor);

  it('hands a 3xx back with its location instead of following it', async () => {
    httpSend.mockResolvedValueOnce({ status: 302, location: 'http://127.0.0.1:5051/elsewhere' });
    const response = await transport.send({
      method: 'POST',
      url: 'http://127.0.0.1:5050/incoming_call',
      headers: { 'Content-Type': 'application/json' },
      body: new TextEncoder().encode('{}'),
      signal: new AbortController().signal,
    });
    expect(response).toEqual({ status: 302, location: 'http://127.0.0.1:5051/elsewhere' });
    expect(httpSend).toHaveBeenCalledTimes(1);
  });

  it('lets the core decide: a 302 is not delivered, a 303 is asked again by GET at its location', async () => {
    httpSend.mockResolvedValueOnce({ status: 302, location: '/moved' });
    await expect(notifyServer(transport, '127.0.0.1:5050', '0100')).resolves.toEqual({ kind: 'answered', status: 302 });
    expect(httpSend).toHaveBeenCalledTimes(1);

    httpSend.mockClear();
    httpSend
      .mockResolvedValueOnce({ status: 303, location: '/answer' })
      .mockResolvedValueOnce({ status: 200, location: null });
    await expect(notifyServer(transport, '127.0.0.1:5050', 'رقم"1')).resolves.toEqual({
      kind: 'answered',
      status: 200,
    });
    const [post, get] = httpSend.mock.calls;
    expect(post.slice(1, 4)).toEqual([
      'POST',
      'http://127.0.0.1:5050/incoming_call',
      { 'Content-Type': 'application/json' },
    ]);
    expect(new TextDecoder().decode(post[4])).toBe('{"number":"رقم\\"1","type":"incoming"}');
    expect(get.slice(1, 4)).toEqual(['GET', 'http://127.0.0.1:5050/answer', {}]);
    expect(get[4]).toEqual(new Uint8Array(0));
    // The native limit: the whole 5 s for the POST, what is left of them for the GET.
    expect(post[5]).toBe(5000);
    expect(Number.isInteger(get[5]) && get[5] > 4000 && get[5] <= 5000).toBe(true);
  });

  it.each([
    [undefined, 5000], // a request that names none gets the notification's
    [1234.2, 1235],
    [0.4, 1],
  ])('hands the native exchange a time limit of %p ms as %p whole ms', async (timeLimitMs, sent) => {
    await transport.send({
      method: 'HEAD',
      url: 'http://127.0.0.1:5050/incoming_call',
      headers: {},
      signal: new AbortController().signal,
      timeLimitMs,
    });
    expect(httpSend.mock.calls[0][5]).toBe(sent);
  });

  it('cancels the native exchange on abort and ignores its late answer', async () => {
    let answer: (value: unknown) => void = () => {};
    httpSend.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const controller = new AbortController();
    const sent = transport.send({
      method: 'POST',
      url: 'http://127.0.0.1:5050/x',
      headers: {},
      signal: controller.signal,
    });
    controller.abort();
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
    expect(httpCancel).toHaveBeenCalledWith(httpSend.mock.calls[0][0]);
    answer({ status: 200, location: null });
  });

  it('settles "not delivered" at the limit even when the native cancel throws, and nothing escapes', async () => {
    const uncaught = jest.fn();
    process.on('uncaughtException', uncaught);
    jest.useFakeTimers();
    try {
      httpSend.mockImplementationOnce(() => new Promise(() => {}));
      httpCancel.mockImplementationOnce(() => {
        throw new Error('the module is gone');
      });
      const outcome = notifyServer(transport, '127.0.0.1:5050', '0100');
      await jest.advanceTimersByTimeAsync(5000);
      await expect(outcome).resolves.toEqual({ kind: 'timed_out' });
      expect(httpCancel).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(10);
      expect(uncaught).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
      process.off('uncaughtException', uncaught);
    }
  });

  it('does not cancel an exchange that has already ended, and passes native errors on', async () => {
    httpSend.mockResolvedValueOnce({ status: 200, location: null });
    const controller = new AbortController();
    await transport.send({ method: 'POST', url: 'http://127.0.0.1:5050/x', headers: {}, signal: controller.signal });
    controller.abort();
    expect(httpCancel).not.toHaveBeenCalled();

    httpSend.mockRejectedValueOnce(new Error('connection refused'));
    await expect(
      transport.send({
        method: 'POST',
        url: 'http://127.0.0.1:5050/x',
        headers: {},
        signal: new AbortController().signal,
      }),
    ).rejects.toThrow('connection refused');
  });
});
