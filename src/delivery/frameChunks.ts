/** Ends one protocol on the device's serial side. */
export const END_MARKER = '\n<<QUORVANE_EOF>>\n';
/** The most 16-bit units of one chunk. */
export const CHUNK_UNITS = 160;
/** ATT header bytes that an MTU does not carry as payload. */
export const ATT_HEADER_BYTES = 3;
/** The MTU every link starts with. */
export const DEFAULT_MTU = 23;

const utf8Length = (codePoint: number): number =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/**
 * Cuts the framed text into chunks of at most 160 16-bit units, only between whole
 * characters, and of at most MTU − 3 UTF-8 bytes, so that no write without response
 * is cut short by the phone's stack. A lone surrogate half counts as the three bytes
 * of U+FFFD that it is sent as.
 */
export function frameChunks(text: string, mtu: number | undefined): readonly string[] {
  const frame = text + END_MARKER;
  const maxBytes = Math.max(4, (mtu ?? DEFAULT_MTU) - ATT_HEADER_BYTES);
  const chunks: string[] = [];
  let current = '';
  let bytes = 0;
  for (const char of frame) {
    const code = char.codePointAt(0) ?? 0;
    const size = code >= 0xd800 && code <= 0xdfff ? 3 : utf8Length(code);
    if (current.length + char.length > CHUNK_UNITS || bytes + size > maxBytes) {
      chunks.push(current);
      current = '';
      bytes = 0;
    }
    current += char;
    bytes += size;
  }
  if (current !== '') chunks.push(current);
  return chunks;
}
