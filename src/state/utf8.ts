// UTF-8 without TextEncoder/TextDecoder, which not every JavaScript engine on phones has.

const REPLACEMENT = 0xfffd;

/** The UTF-8 bytes of a text; a lone surrogate half is encoded as U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0) ?? REPLACEMENT;
    if (code >= 0xd800 && code <= 0xdfff) code = REPLACEMENT;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000)
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return Uint8Array.from(bytes);
}

/** The text of UTF-8 bytes; each malformed sequence becomes U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i] ?? 0;
    const [length, min] =
      first < 0x80
        ? [1, 0]
        : first >= 0xc2 && first < 0xe0
          ? [2, 0x80]
          : first >= 0xe0 && first < 0xf0
            ? [3, 0x800]
            : first >= 0xf0 && first < 0xf5
              ? [4, 0x10000]
              : [0, 0];
    if (length === 0) {
      codes.push(REPLACEMENT);
      i += 1;
      continue;
    }
    let code = length === 1 ? first : first & (0xff >> (length + 1));
    let j = 1;
    for (; j < length; j += 1) {
      const next = bytes[i + j];
      if (next === undefined || (next & 0xc0) !== 0x80) break;
      code = (code << 6) | (next & 0x3f);
    }
    const complete = j === length;
    if (!complete || code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      codes.push(REPLACEMENT);
      i += complete ? length : Math.max(j, 1);
      continue;
    }
    codes.push(code);
    i += length;
  }
  let text = '';
  for (let k = 0; k < codes.length; k += 4096) {
    text += String.fromCodePoint(...codes.slice(k, k + 4096));
  }
  return text;
}
