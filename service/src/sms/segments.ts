/**
 * How a text goes out as SMS: in the GSM 7-bit alphabet when every character is in its basic
 * table, else in UCS-2 (Arabic and Sorani always are). A text longer than one message is cut
 * into parts that the phone joins again by the concatenation header (UDH) each part carries.
 */
export type SmsEncoding = 'gsm' | 'ucs2';

export interface SmsParts {
  encoding: SmsEncoding;
  parts: string[];
}

// The basic GSM 03.38 table, without the escaped characters that take two septets.
const gsmBasic = /^[@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&'()*+,\-./0-9:;<=>?¡A-ZÄÖÑÜ§¿a-zäöñüà]*$/u;

const limits: Record<SmsEncoding, { single: number; part: number }> = {
  gsm: { single: 160, part: 153 },
  ucs2: { single: 70, part: 67 },
};

export function encodingOf(text: string): SmsEncoding {
  return gsmBasic.test(text) ? 'gsm' : 'ucs2';
}

/** At most 255 parts: the header counts them in one byte. */
export function splitSms(text: string): SmsParts {
  const encoding = encodingOf(text);
  const { single, part } = limits[encoding];
  if (text.length <= single) return { encoding, parts: [text] };
  const parts: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + part, text.length);
    // never between the two halves of a character outside the basic plane
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    parts.push(text.slice(start, end));
    start = end;
  }
  if (parts.length > 255) throw new RangeError('the text is too long for one SMS');
  return { encoding, parts };
}

/** The 8-bit-reference concatenation header of part `index` (from 1) of `total`. */
export function concatenationHeader(reference: number, total: number, index: number): Buffer {
  return Buffer.from([0x05, 0x00, 0x03, reference & 0xff, total, index]);
}

export function ucs2(text: string): Buffer {
  const out = Buffer.alloc(text.length * 2);
  for (let index = 0; index < text.length; index++) out.writeUInt16BE(text.charCodeAt(index), index * 2);
  return out;
}
