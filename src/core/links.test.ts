/*
 * Pins the exact text of the dialer and WhatsApp links, where one wrong character would change the
 * number or the message. The cases check the building blocks first, the leading-zero rule and the
 * percent-encoding, and then the whole chat link that joins them. The functions depend on nothing
 * but their arguments, so the tests share no state and may run in any order.
 */
import { dialLink, encodeUriComponent, whatsappLink, whatsappNumber } from './links';

describe('dial link', () => {
  it('dials the number exactly as logged', () => {
    expect(dialLink('01012345678')).toBe('tel:01012345678');
    expect(dialLink('+201012345678')).toBe('tel:+201012345678');
  });
});

describe('WhatsApp number', () => {
  // The first character alone decides, and one zero is replaced: '00201012345678' loses its first
  // 0 and becomes +20 followed by 0201012345678. A leading space, a plus sign or a bare 20 leaves
  // the number untouched.
  it.each([
    ['01012345678', '+201012345678'],
    ['0', '+20'],
    ['00201012345678', '+200201012345678'],
    ['+201012345678', '+201012345678'],
    ['201012345678', '201012345678'],
    ['1012345678', '1012345678'],
    [' 0101', ' 0101'],
  ])('%j → %j', (number, expected) => {
    expect(whatsappNumber(number)).toBe(expected);
  });
});

describe('URI component encoding', () => {
  it.each([
    ['', ''],
    ['a b', 'a%20b'],
    ['،', '%D8%8C'],
    ['a:b', 'a%3Ab'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['+&=?/#%', '%2B%26%3D%3F%2F%23%25'],
    ['أهلاً', '%D8%A3%D9%87%D9%84%D8%A7%D9%8B'],
    ['😀', '%F0%9F%98%80'],
    // three bytes up to U+FFFF, past the surrogate range
    ['\uD7FF', '%ED%9F%BF'],
    ['\uE000', '%EE%80%80'],
    ['\uFDF2', '%EF%B7%B2'],
    ['\uFFFF', '%EF%BF%BF'],
    // four bytes from U+10000, across the planes' first code points and the emoji blocks
    ['\u{10000}', '%F0%90%80%80'],
    ['\u{1F3FF}', '%F0%9F%8F%BF'],
    ['\u{1F400}', '%F0%9F%90%80'],
    ['\u{10FFFF}', '%F4%8F%BF%BF'],
  ])('%j → %j', (text, expected) => {
    expect(encodeUriComponent(text)).toBe(expected);
  });

  // A high surrogate with no low one after it is replaced alone, and the scan moves on by one
  // unit. So in D800 D83D DE00 the first unit becomes U+FFFD, while D83D and DE00 still meet as
  // the pair for 😀.
  it.each([
    ['first high', 'a\uD800', 'a%EF%BF%BD'],
    ['last high', 'a\uDBFF', 'a%EF%BF%BD'],
    ['first low', '\uDC00b', '%EF%BF%BDb'],
    ['last low', '\uDFFFb', '%EF%BF%BDb'],
    ['high before a non-surrogate', '\uDBFFx', '%EF%BF%BDx'],
    ['low before high', '\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
    ['high, then a pair', '\uD800\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
    ['pair at the range ends', '\uD800\uDC00\uDBFF\uDFFF', '%F0%90%80%80%F4%8F%BF%BF'],
  ])('a lone surrogate (%s) is sent as U+FFFD instead of failing', (_name, text, expected) => {
    expect(encodeUriComponent(text)).toBe(expected);
  });

  it('escapes every byte outside the unreserved set, and nothing inside it', () => {
    const unreserved = /^[A-Za-z0-9\-_.!~*'()]$/;
    for (let code = 0; code < 0x80; code += 1) {
      const char = String.fromCharCode(code);
      // Codes below 16 need the padding: a line feed is 0x0A, whose hex text is just A, and the
      // escape must read %0A.
      const expected = unreserved.test(char) ? char : `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
      expect(encodeUriComponent(char)).toBe(expected);
    }
  });
});

describe('WhatsApp link', () => {
  it.each([
    [
      'an Arabic message',
      '0101',
      'أهلاً بك، منيو:',
      'https://wa.me/+20101?text=%D8%A3%D9%87%D9%84%D8%A7%D9%8B%20%D8%A8%D9%83%D8%8C%20%D9%85%D9%86%D9%8A%D9%88%3A',
    ],
    ['an empty message', '+2010', '', 'https://wa.me/+2010?text='],
    // A stray half of a pair (a message cut in the middle of an emoji) becomes U+FFFD; the rest stays.
    ['a lone high surrogate before an ordinary character', '0101', 'a\uD83Db', 'https://wa.me/+20101?text=a%EF%BF%BDb'],
    ['a lone low surrogate', '0101', 'x\uDE00', 'https://wa.me/+20101?text=x%EF%BF%BD'],
  ])('%s', (_name, number, message, link) => {
    expect(whatsappLink(number, message)).toBe(link);
  });
});
