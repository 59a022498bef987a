import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { HomeState } from '../../core/home-state';
import { SERVICE_RESTART_REQUESTS, attachedHome, makePlatform, requestNames } from '../../../test-support/fixture';
import { MemorySecrets } from '../../../test-support/memory-secrets';
import { renderWithState } from '../../../test-support/render';
import { isolateRuns } from '../bidi';
import { SettingsDialog } from './settings-dialog';

type Platform = ReturnType<typeof makePlatform>;

/** The dialog over a mounted screen's state, its stored values (and secrets) as given; `setUp` runs before it opens. */
async function openDialog(
  options: { stored?: Record<string, string>; secrets?: Record<string, string> } = {},
  setUp: (fixture: Platform & { home: HomeState }) => Promise<void> | void = () => {},
) {
  const fixture = makePlatform({ stored: options.stored, secrets: new MemorySecrets(options.secrets) });
  const home = await attachedHome(fixture);
  await jest.advanceTimersByTimeAsync(0);
  await setUp({ ...fixture, home });
  fixture.requests.length = 0;
  fixture.backend.applied.length = 0;
  const onDismiss = jest.fn();
  const onSaved = jest.fn();
  await renderWithState(<SettingsDialog visible onDismiss={onDismiss} onSaved={onSaved} />, home);
  return { ...fixture, home, onDismiss, onSaved };
}

const serverField = () => screen.getByLabelText('IP:Port للسيرفر');
const messageField = () => screen.getByLabelText('رسالة الواتساب الافتراضية');
const tokenField = () => screen.getByLabelText('رمز السيرفر (اختياري)');
/**
 * Keeps the operation and key of each write in order, such as 'set server_ip'; values are checked
 * separately through `entries`.
 */
const writes = (fixture: { backend: { applied: { op: string; key: string }[] } }) =>
  fixture.backend.applied.map((op) => `${op.op} ${op.key}`);

// Animations and the service host's waits run on Jest's clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('settings dialog', () => {
  it('starts from the current values and shows the device address line', async () => {
    // The browser build lists no interfaces: not connected.
    await openDialog({ stored: { server_ip: '"10.0.0.1:1"', whatsapp_message: '"مرحبا"' } });
    expect(screen.getByText('الإعدادات')).toBeOnTheScreen();
    expect(serverField()).toHaveDisplayValue('10.0.0.1:1');
    expect(serverField()).toHaveProp('keyboardType', 'url');
    expect(serverField()).toHaveProp('multiline', false);
    expect(messageField()).toHaveDisplayValue('مرحبا');
    // Enter starts a new line; three lines shown.
    expect(messageField()).toHaveProp('multiline', true);
    expect(messageField()).toHaveProp('numberOfLines', 3);
    expect(screen.getByText('IP الجهاز: غير متصل')).toBeOnTheScreen();
  });

  it('does nothing for a blank server text: no write, no change, stays open', async () => {
    const fixture = await openDialog();
    await fireEvent.changeText(serverField(), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    await act(async () => jest.advanceTimersByTime(500));
    expect(writes(fixture)).toEqual([]);
    expect(fixture.home.settings.serverAddress).toBe('192.168.1.100:5050');
    expect(fixture.onSaved).not.toHaveBeenCalled();
    expect(fixture.onDismiss).not.toHaveBeenCalled();
  });

  it('with the service stopped: stores both trimmed texts, updates the fields and confirms without touching the service', async () => {
    const fixture = await openDialog();
    await fireEvent.changeText(serverField(), ' 127.0.0.1:5050 ');
    await fireEvent.changeText(messageField(), '  ');
    await fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(fixture.onSaved).toHaveBeenCalledTimes(1));
    expect(writes(fixture)).toEqual(['set server_ip', 'set whatsapp_message']);
    expect(fixture.backend.entries.get('server_ip')).toBe('"127.0.0.1:5050"');
    expect(fixture.backend.entries.get('whatsapp_message')).toBe('""');
    expect(fixture.home.settings.serverAddress).toBe('127.0.0.1:5050');
    expect(fixture.home.settings.whatsappMessage).toBe('');
    expect(requestNames(fixture.requests)).toEqual([]);
  });

  it('with the service running and nothing edited: still writes both, then stops, waits 300 ms and starts before confirming', async () => {
    const fixture = await openDialog({}, async ({ home }) => {
      const starting = home.startService();
      await jest.advanceTimersByTimeAsync(500);
      await starting;
    });
    await fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(fixture.onSaved).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(writes(fixture)).toEqual(['set server_ip', 'set whatsapp_message']);
    const names = requestNames(fixture.requests);
    expect(names).toEqual(SERVICE_RESTART_REQUESTS);
    const stoppedAt = fixture.requests[2].at;
    const restartedAt = fixture.requests[3].at;
    expect(restartedAt - stoppedAt).toBeGreaterThanOrEqual(295);
    expect(fixture.simulated.state()).toEqual({
      running: true,
      notification: { title: '🟢 Torvasi مفعّل', text: 'السيرفر: 192.168.1.100:5050' },
    });
  });

  it('cancel stores nothing and changes nothing', async () => {
    const fixture = await openDialog();
    await fireEvent.changeText(serverField(), '10.9.9.9:1');
    await fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    expect(fixture.onDismiss).toHaveBeenCalledTimes(1);
    expect(writes(fixture)).toEqual([]);
    expect(fixture.home.settings.serverAddress).toBe('192.168.1.100:5050');
  });

  it('the token field stands under the message, starts from the saved token masked, and its button reveals and hides it', async () => {
    await openDialog({ secrets: { server_token: 'tk-1' } });
    const fields = screen.getAllByLabelText(/IP:Port للسيرفر|رسالة الواتساب الافتراضية|رمز السيرفر \(اختياري\)/);
    expect(fields.map((field) => field.props.accessibilityLabel)).toEqual([
      'IP:Port للسيرفر',
      'رسالة الواتساب الافتراضية',
      'رمز السيرفر (اختياري)',
    ]);
    expect(tokenField()).toHaveDisplayValue('tk-1');
    expect(tokenField()).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByRole('button', { name: 'إظهار الرمز' }));
    expect(tokenField()).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByRole('button', { name: 'إخفاء الرمز' }));
    expect(tokenField()).toHaveProp('secureTextEntry', true);
  });

  it('a token that cannot be sent is refused in the dialog: the message says why, nothing is stored, it stays open', async () => {
    const fixture = await openDialog();
    await fireEvent.changeText(tokenField(), 'two words');
    await fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(screen.getByTestId('token-refused')).toHaveTextContent(/^الرمز غير مقبول: /));
    expect([writes(fixture), fixture.secrets.applied]).toEqual([[], []]);
    expect([fixture.onSaved, fixture.onDismiss].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // Typing again takes the message away; a good token then saves, after the two texts.
    await fireEvent.changeText(tokenField(), 'tk-2');
    expect(screen.queryByTestId('token-refused')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(fixture.onSaved).toHaveBeenCalledTimes(1));
    expect([writes(fixture), fixture.secrets.applied]).toEqual([
      ['set server_ip', 'set whatsapp_message'],
      ['set server_token'],
    ]);
    expect([fixture.secrets.entries.get('server_token'), fixture.home.settings.serverToken]).toEqual(['tk-2', 'tk-2']);
  });

  it('takes a typed http:// off the address; refuses https:// with the reason under the field, until edited', async () => {
    const fixture = await openDialog();
    await fireEvent.changeText(serverField(), 'https://10.0.0.5:5050');
    await fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() =>
      expect(screen.getByTestId('server-refused')).toHaveTextContent(
        isolateRuns('التطبيق لا يرسل عبر https: اكتب IP:Port لسيرفر يستقبل http، بلا https://، مثل 192.168.1.100:5050'),
      ),
    );
    expect([writes(fixture), fixture.onSaved.mock.calls.length]).toEqual([[], 0]);
    await fireEvent.changeText(serverField(), 'HTTP://10.0.0.5:5050');
    expect(screen.queryByTestId('server-refused')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(fixture.onSaved).toHaveBeenCalledTimes(1));
    expect([fixture.backend.entries.get('server_ip'), fixture.home.settings.serverAddress]).toEqual([
      '"10.0.0.5:5050"',
      '10.0.0.5:5050',
    ]);
  });

  it('counts the message against its limit of 2000 characters and refuses a longer one, saying so', async () => {
    const fixture = await openDialog({ stored: { whatsapp_message: '"مرحبا"' } });
    const count = () => screen.getByTestId('message-count');
    // The figures are left-to-right islands inside the sentence.
    expect(count()).toHaveTextContent(isolateRuns('عدد الأحرف: 5 من 2000'));
    // An emoji is one character.
    await fireEvent.changeText(messageField(), '😀'.repeat(2000));
    expect(count()).toHaveTextContent(isolateRuns('عدد الأحرف: 2000 من 2000'));
    await fireEvent.changeText(messageField(), 'x'.repeat(2001));
    expect(count()).toHaveTextContent(isolateRuns('عدد الأحرف: 2001 من 2000'));
    await fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() =>
      expect(count()).toHaveTextContent(isolateRuns('الرسالة أطول من 2000 حرف: اختصرها ثم احفظ. لم يُحفظ شيء.')),
    );
    expect([writes(fixture), fixture.onSaved.mock.calls.length]).toEqual([[], 0]);
    await fireEvent.changeText(messageField(), 'x'.repeat(2000));
    await fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(fixture.onSaved).toHaveBeenCalledTimes(1));
    expect(fixture.home.settings.whatsappMessage).toHaveLength(2000);
  });
});
