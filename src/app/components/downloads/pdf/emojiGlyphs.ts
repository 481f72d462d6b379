// The PDF library reads only a font's 16-bit character map, so emoji beyond U+FFFF would print
// nothing. Their glyphs are reached through private-use code points instead, given out as the
// text needs them, and the document's text map is written back to the real emoji so that copying
// or searching the PDF finds them.

const tag = (bytes: DataView, at: number) => String.fromCharCode(bytes.getUint8(at), bytes.getUint8(at + 1), bytes.getUint8(at + 2), bytes.getUint8(at + 3));

/** Code points above U+FFFF to glyph ids, from the font's format 12 character map. */
export function readAstralCharacterMap(font: Uint8Array): Map<number, number> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const result = new Map<number, number>();
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (tag(view, entry) === 'cmap') cmap = view.getUint32(entry + 8);
  }
  if (cmap < 0) return result;
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const offset = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    if (view.getUint16(offset) !== 12) continue;
    const groups = view.getUint32(offset + 12);
    for (let g = 0; g < groups; g++) {
      const at = offset + 16 + g * 12;
      const start = view.getUint32(at);
      const end = view.getUint32(at + 4);
      const glyph = view.getUint32(at + 8);
      for (let code = Math.max(start, 0x10000); code <= end; code++) result.set(code, glyph + code - start);
    }
    break;
  }
  return result;
}

const PRIVATE_USE_START = 0xe000;
const PRIVATE_USE_END = 0xf8ff;

export class AstralGlyphs {
  private readonly stand = new Map<number, number>();
  readonly realByStandIn = new Map<number, number>();
  private next = PRIVATE_USE_START;

  /** `codeMap` is the font's parsed 16-bit map, which gains an entry for each stand-in. */
  constructor(
    private readonly astral: Map<number, number>,
    private readonly codeMap: Record<number, number>,
  ) {}

  /** The BMP stand-in of an astral code point the font has, or undefined. */
  standIn(codePoint: number): number | undefined {
    const known = this.stand.get(codePoint);
    if (known !== undefined) return known;
    const glyph = this.astral.get(codePoint);
    if (glyph === undefined) return undefined;
    while (this.next <= PRIVATE_USE_END && this.codeMap[this.next] !== undefined) this.next += 1;
    if (this.next > PRIVATE_USE_END) return undefined;
    const code = this.next++;
    this.codeMap[code] = glyph;
    this.stand.set(codePoint, code);
    this.realByStandIn.set(code, codePoint);
    return code;
  }
}

const utf16Hex = (codePoint: number) =>
  String.fromCodePoint(codePoint)
    .split('')
    .map((unit) => unit.charCodeAt(0).toString(16).padStart(4, '0'))
    .join('')
    .toUpperCase();

/** A font's text map (a ToUnicode CMap) with each stand-in replaced by its real code point. */
export function restoreTextMap(cmap: string, realByStandIn: Map<number, number>): string {
  if (realByStandIn.size === 0) return cmap;
  return cmap.replace(/<([0-9a-fA-F]{4})><([0-9a-fA-F]{4})>/g, (whole, glyph: string, code: string) => {
    const real = realByStandIn.get(parseInt(code, 16));
    return real === undefined ? whole : `<${glyph}><${utf16Hex(real)}>`;
  });
}
