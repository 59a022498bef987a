import { serverFacts, serverLine } from './monitoring-check';
import { buildNotificationUrl } from './server-notification';
import { makeFixture, startListening } from '../../test-support/fixture';
import { nodeHttpTransport } from '../../test-support/node-http-transport';
import { startTestOrderingServer, type TestOrderingServer } from '../../test-support/ordering-server';

let server: TestOrderingServer;
beforeAll(async () => {
  server = await startTestOrderingServer();
});
afterAll(() => server.close());

/** `$` stands for the local server's host and port. */
const forms: [typed: string, outcome: string, stored: string | null][] = [
  ['$', 'saved', '$'],
  ['http://$', 'saved', '$'],
  ['HTTP://$', 'saved', '$'],
  ['HtTp://$', 'saved', '$'],
  ['  http://$ \n', 'saved', '$'],
  ['http://  $', 'saved', '$'],
  ['https://$', 'address_https', null],
  ['HTTPS://$', 'address_https', null],
  ['ftp://$', 'address_scheme', null],
  ['ws://$', 'address_scheme', null],
  ['http://http://$', 'address_http', null],
  ['http://$/incoming_call', 'address_path', null],
  ['$/', 'address_path', null],
  ['$/api', 'address_path', null],
  ['$?a=1', 'address_path', null],
  ['$#top', 'address_path', null],
  ['$\\api', 'address_path', null],
  ['127.0.0.1 :5050', 'address_unparsable', null],
  ['127.0.0.1:99999', 'address_unparsable', null],
  ['http://', 'address_unparsable', null],
  ['   ', 'blank', null],
];

describe('the address field', () => {
  it.each(forms)('%j: %s, stored as %j; a call goes where the stored value says', async (typed, outcome, stored) => {
    const fixture = makeFixture({ http: nodeHttpTransport });
    const home = await startListening(fixture, '10.255.255.1:1');
    const put = (text: string) => text.replace('$', server.address);
    const before = server.requests.length;
    await expect(home.saveSettings(put(typed), 'm')).resolves.toBe(outcome);
    if (stored === null) {
      // Nothing written, nothing changed.
      expect([fixture.backend.applied, home.settings.serverAddress]).toEqual([[], '10.255.255.1:1']);
      return;
    }
    expect([fixture.backend.entries.get('server_ip'), home.settings.serverAddress]).toEqual([
      JSON.stringify(put(stored)),
      put(stored),
    ]);
    await fixture.channel.deliver('onIncomingCall', '0100');
    expect(server.requests.slice(before).map((r) => [r.method, r.path])).toEqual([['POST', '/incoming_call']]);
    expect(home.callLog.records[0].sent).toBe(true);
  });

  it.each([
    ['localhost:5050', 'http://10.0.2.2:5050/incoming_call'],
    ['LocalHost:5050', 'http://10.0.2.2:5050/incoming_call'],
    ['192.168.1.20', 'http://192.168.1.20/incoming_call'],
  ])("%j is saved as typed; the rewrite and the default port are the URL's alone (%s)", async (typed, url) => {
    const fixture = makeFixture();
    const home = await startListening(fixture, '10.255.255.1:1');
    await expect(home.saveSettings(typed, 'm')).resolves.toBe('saved');
    expect(fixture.backend.entries.get('server_ip')).toBe(JSON.stringify(typed));
    expect(buildNotificationUrl(home.settings.serverAddress)?.href).toBe(url);
  });
});

describe('the server line of a stored address', () => {
  // Stored by an older version, which took any text: the line says what the field refuses.
  it.each([
    ['http://192.168.1.20:5050', 'http'],
    ['HTTPS://192.168.1.20:5050', 'https'],
    ['ftp://192.168.1.20:5050', 'scheme'],
    ['192.168.1.20:5050/orders', 'path'],
    ['192.168.1.20:5050/', 'path'],
    ['192.168.1 .20:5050', 'unparsable'],
  ] as const)('%j: red, %s', (address, problem) => {
    const line = serverLine(serverFacts([], address, null));
    expect([line.ok, line.server, line.fix]).toEqual([false, { kind: 'invalidAddress', problem }, 'editServer']);
  });
});
