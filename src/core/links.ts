// The two links the call log hands to other apps: the dialer and a WhatsApp chat.

/** Dial link: the number exactly as logged. */
export function dialLink(number: string): string {
  return `tel:${number}`;
}

/** The chat service wants the international form: one national trunk "0" becomes the +20 prefix. */
export function whatsappNumber(number: string): string {
  return number.startsWith('0') ? `+20${number.slice(1)}` : number;
}

/**
 * Percent-encodes the UTF-8 form of a text, leaving only A–Z a–z 0–9 - _ . ! ~ * ' ( )
 * as they are (exactly encodeURIComponent's set). A lone UTF-16 surrogate has no
 * UTF-8 form, and encodeURIComponent would throw on it; it is sent as U+FFFD
 * instead, as a UTF-8 encoder does, so a stray character in the operator's
 * message never stops the chat from opening.
 */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(toWellFormed(text));
}

function toWellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** Click-to-chat link with the prepared message. */
export function whatsappLink(number: string, message: string): string {
  return `https://wa.me/${whatsappNumber(number)}?text=${encodeUriComponent(message)}`;
}
