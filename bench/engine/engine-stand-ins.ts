// The Hermes VM of the command-line package predates the TextEncoder,
// TextDecoder and performance that the phone's runtime has. These stand-ins let the core run
// there; the body's figure on that VM therefore includes a UTF-8 encoder
// written in JavaScript. Engines that have their own keep them.
class Utf8Encoder {
  readonly encoding = 'utf-8';

  encode(text = ''): Uint8Array {
    const bytes: number[] = [];
    for (let i = 0; i < text.length; i += 1) {
      let code = text.charCodeAt(i);
      if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
        const next = text.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) {
          code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
          i += 1;
        }
      }
      if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
      if (code < 0x80) bytes.push(code);
      else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
      else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
      else
        bytes.push(
          0xf0 | (code >> 18),
          0x80 | ((code >> 12) & 0x3f),
          0x80 | ((code >> 6) & 0x3f),
          0x80 | (code & 0x3f),
        );
    }
    return new Uint8Array(bytes);
  }
}

/** ASCII only, which is all the URL parser decodes of the benchmark's server address. */
class AsciiDecoder {
  readonly encoding = 'utf-8';

  decode(bytes: Uint8Array = new Uint8Array(0)): string {
    let text = '';
    for (let i = 0; i < bytes.length; i += 1) {
      if (bytes[i] > 0x7f) throw new TypeError('the TextDecoder stand-in reads ASCII only');
      text += String.fromCharCode(bytes[i]);
    }
    return text;
  }
}

const scope = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown; performance?: unknown };
export const standIns = [
  scope.TextEncoder === undefined ? 'TextEncoder' : '',
  scope.TextDecoder === undefined ? 'TextDecoder' : '',
  scope.performance === undefined ? 'performance' : '',
].filter(Boolean);
if (scope.TextEncoder === undefined) scope.TextEncoder = Utf8Encoder;
if (scope.TextDecoder === undefined) scope.TextDecoder = AsciiDecoder;
// The notification's time limit reads a monotonic clock; React Native gives the
// phone's runtime performance.now(), the command-line VM has none. Whole
// milliseconds are enough here: no benchmarked call comes near the limit.
if (scope.performance === undefined) scope.performance = { now: () => Date.now() };
