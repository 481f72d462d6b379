// Lays a chat's rows out on A4 pages: a heading with the chat's title and range, then each message
// with its sender, roles and time, the message it replies to, and its content by type. Runs in
// the PDF worker; it knows only the request, the three fonts and the PDF library.

import { jsPDF } from 'jspdf';
import type { PollRecord } from '../../../api/types.js';
import { parseEventDate } from '../../attachments/calendarDates.js';
import { formatFileSize } from '../../attachments/formatFileSize.js';
import { AstralGlyphs, readAstralCharacterMap, restoreTextMap } from './emojiGlyphs.js';
import { detectImageMimeType } from './imageType.js';
import type { ChatPdfRequest, PdfLabels, PdfMessageRow } from './types.js';

export interface PdfFonts {
  /** Base64 of each TrueType file. */
  regular: string;
  medium: string;
  emoji: string;
}

/**
 * The names under which the fonts are put in the library's virtual file system; addFont finds each
 * file again by the same name.
 */
const FONT_FILES = { regular: 'Roboto-Regular.ttf', medium: 'Roboto-Medium.ttf', emoji: 'NotoEmoji-SemiBold.ttf' } as const;
type FontRole = keyof typeof FONT_FILES;
/**
 * Each role is a family of its own with the style "normal", so choosing a font is only a matter of
 * choosing its family.
 */
const FAMILY: Record<FontRole, string> = { regular: 'Roboto', medium: 'RobotoMedium', emoji: 'NotoEmoji' };

/**
 * All measures are in points, the unit the document is created with. The text column is 595.28 - 2
 * * 48 = 499.28 wide.
 */
const PAGE = { margin: 48, width: 595.28, height: 841.89 };
const CONTENT_WIDTH = PAGE.width - 2 * PAGE.margin;
const BODY = 10;
const SMALL = 8;
/**
 * Line height as a multiple of the font size: body text of 10 takes 13.5 points a line.
 */
const LINE = 1.35;
const IMAGE_MAX = { width: 260, height: 260 };
const MESSAGE_GAP = 10;
const REPLY_INDENT = 10;

/** Joiners, variation selectors, skin tones and tag characters change an emoji's look; the outline font draws the base. */
const EMOJI_MODIFIER = /[\u200D\uFE0E\uFE0F\u20E3]|[\u{1F3FB}-\u{1F3FF}]|[\u{E0020}-\u{E007F}]/u;
const PICTOGRAPHIC = /\p{Extended_Pictographic}|\p{Regional_Indicator}/u;

interface Piece {
  font: FontRole;
  text: string;
}

const base64ToBytes = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

const twoDigits = (value: number) => String(value).padStart(2, '0');
const day = (time: number) => {
  const date = new Date(time);
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
};
const clock = (time: number) => {
  const date = new Date(time);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
};

/**
 * Takes six hex digits with or without "#": "#C31B32" gives [195, 27, 50]. A missing colour, a
 * short form or a colour name gives the fallback.
 */
const hexToRgb = (hex: string | undefined, fallback: [number, number, number]): [number, number, number] => {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex ?? '');
  return match ? [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)] : fallback;
};

// The text map of the emoji font is written with its real code points; the library writes it
// through this stream writer, so the writer is wrapped while that font is put.
const restoring = new WeakMap<object, Map<number, number>>();
/**
 * The library's handler list is shared by every document, so the handler is added once per module
 * and not once per writer.
 */
let hookInstalled = false;
function installTextMapHook(): void {
  if (hookInstalled) return;
  hookInstalled = true;
  // A new document subscribes the registered handlers last to first, so this one runs before the library's own.
  (jsPDF.API as unknown as { events: unknown[] }).events.push([
    'putFont',
    (args: { font: { metadata?: object }; putStream: (options: { data: string }) => void }) => {
      // Only fonts registered in `restoring` are touched; the two text fonts have no entry and are
      // written as they are.
      const real = args.font.metadata ? restoring.get(args.font.metadata) : undefined;
      if (!real) return;
      const put = args.putStream;
      // The library's own handler gets the same args object and so writes through this wrapper.
      // Only the stream that starts like a text map is rewritten; the font's other streams pass
      // unchanged.
      args.putStream = (options) => put(typeof options.data === 'string' && options.data.startsWith('/CIDInit') ? { ...options, data: restoreTextMap(options.data, real) } : options);
    },
  ]);
}

type FontMetadata = { cmap: { unicode: { codeMap: Record<number, number> } } };

/**
 * Keeps a cursor that moves down the page. Each drawing method asks for room, draws at the cursor
 * and moves it on, so the order of calls is the order on paper.
 */
class PdfWriter {
  readonly doc: jsPDF;
  /**
   * The top edge of the next thing to draw, measured from the top of the page. Text is placed by
   * its baseline, hence the `this.y + size` in the drawing methods.
   */
  private y = PAGE.margin;
  private readonly codeMaps: Record<FontRole, Record<number, number>>;
  private readonly astral: AstralGlyphs;
  private readonly colors: Record<string, [number, number, number]>;

  constructor(fonts: PdfFonts, colors: Record<string, string>) {
    // Must come before the document is created, because a document subscribes the registered
    // handlers when it is constructed.
    installTextMapHook();
    this.doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
    for (const role of Object.keys(FONT_FILES) as FontRole[]) {
      this.doc.addFileToVFS(FONT_FILES[role], fonts[role]);
      this.doc.addFont(FONT_FILES[role], FAMILY[role], 'normal', 'Identity-H');
    }
    const metadata = (role: FontRole) => this.fontMetadata(role);
    this.codeMaps = { regular: metadata('regular').cmap.unicode.codeMap, medium: metadata('medium').cmap.unicode.codeMap, emoji: metadata('emoji').cmap.unicode.codeMap };
    this.astral = new AstralGlyphs(readAstralCharacterMap(base64ToBytes(fonts.emoji)), this.codeMaps.emoji);
    restoring.set(this.fontMetadata('emoji'), this.astral.realByStandIn);
    // The keys are the colour names the methods accept. "alert", "announcement" and "note" are
    // also alert types, which lets drawRow pass a row's alert type as the colour.
    this.colors = {
      name: hexToRgb(colors.kindBlueMedium, [0, 97, 254]),
      text: hexToRgb(colors.neutral100, [19, 23, 32]),
      muted: hexToRgb(colors.greyArmour, [121, 132, 144]),
      rule: hexToRgb(colors.grey30, [213, 213, 213]),
      alert: hexToRgb(colors.chiliRed400, [195, 27, 50]),
      announcement: hexToRgb(colors.deepPurple400, [88, 14, 185]),
      note: hexToRgb(colors.mustardYellow400, [159, 117, 8]),
    };
  }

  private fontMetadata(role: FontRole): FontMetadata & object {
    const fonts = this.doc.internal as unknown as { getFont(family: string, style: string): { metadata: FontMetadata & object } };
    return fonts.getFont(FAMILY[role], 'normal').metadata;
  }

  /** The text split into runs of one font each; a character no font has becomes "?". */
  pieces(text: string, base: FontRole): Piece[] {
    const out: Piece[] = [];
    // Extends the last run when the font stays the same: "Hi 👷 ok" ends as three pieces, text,
    // emoji, text.
    const push = (font: FontRole, chars: string) => {
      const last = out.at(-1);
      if (last && last.font === font) last.text += chars;
      else out.push({ font, text: chars });
    };
    // Iterating a string goes by code point, so an emoji above U+FFFF arrives whole and not as two
    // surrogates.
    for (const char of text.replace(/\r\n?/g, '\n')) {
      const code = char.codePointAt(0)!;
      if (EMOJI_MODIFIER.test(char)) continue;
      if (char === '\n' || char === '\t') {
        push(base, char === '\t' ? ' ' : char);
        continue;
      }
      // Signs such as © and ® count as pictographic too; the limit of U+00FF keeps them in the
      // text font.
      const pictographic = PICTOGRAPHIC.test(char) && code > 0xff;
      // The order decides the font: ordinary characters try the base font first, pictographs the
      // emoji font first and the base font after it. A glyph id of 0 is falsy and so counts as
      // missing. Control characters without a glyph vanish, while anything above a space becomes
      // "?".
      if (!pictographic && this.codeMaps[base][code]) push(base, char);
      else if (code <= 0xffff && this.codeMaps.emoji[code]) push('emoji', char);
      else if (code > 0xffff && this.astral.standIn(code) !== undefined) push('emoji', String.fromCharCode(this.astral.standIn(code)!));
      else if (this.codeMaps[base][code]) push(base, char);
      else if (code > 0x20) push(base, '?');
    }
    return out;
  }

  /**
   * Selects the piece's font on the document in order to measure it, and leaves it selected. Code
   * that draws after measuring must set its font again.
   */
  private width(piece: Piece, size: number): number {
    this.doc.setFont(FAMILY[piece.font], 'normal');
    return (this.doc.getStringUnitWidth(piece.text) * size) / this.doc.internal.scaleFactor;
  }

  /**
   * Starts a new page when the height would pass the bottom margin at 793.89. With the cursor at
   * 785, a body line of 13.5 would end at 798.5, so it goes to the top of the next page.
   */
  private ensureRoom(height: number): void {
    if (this.y + height <= PAGE.height - PAGE.margin) return;
    this.doc.addPage();
    this.y = PAGE.margin;
  }

  /** Wraps mixed-font text into lines no wider than `maxWidth`, breaking at spaces, or anywhere in an overlong word. */
  private lines(text: string, base: FontRole, size: number, maxWidth: number): Piece[][] {
    const lines: Piece[][] = [];
    for (const paragraph of text.split('\n')) {
      let line: Piece[] = [];
      let lineWidth = 0;
      // The captured spaces stay as parts of their own: "the plan" gives "the", " " and "plan". A
      // change of font also ends a part, so a line may break between a word and an emoji that
      // touches it.
      const words = this.pieces(paragraph, base).flatMap((piece) =>
        piece.text.split(/( +)/).filter(Boolean).map((part) => ({ font: piece.font, text: part })),
      );
      for (const word of words) {
        let width = this.width(word, size);
        // A part that does not fit closes the line, unless the line is empty; that check avoids a
        // blank line before an overlong first word. With a limit of 100, a line of 90 and a word
        // of 20, the word opens the next line.
        if (lineWidth + width > maxWidth && line.length > 0) {
          lines.push(line);
          line = [];
          lineWidth = 0;
          // The space at which the line broke is dropped, so the next line is not indented by it.
          if (word.text.trim() === '') continue;
        }
        let rest = word;
        while (width > maxWidth && rest.text.length > 1) {
          let cut = rest.text.length - 1;
          // Shrinks the cut by a fifth until the part fits: a word of 100 characters tries 99, 79,
          // 63 and so on. It stops at one character, so each round takes something off and the
          // outer loop ends.
          while (cut > 1 && this.width({ font: rest.font, text: rest.text.slice(0, cut) }, size) > maxWidth) cut = Math.floor(cut * 0.8);
          lines.push([{ font: rest.font, text: rest.text.slice(0, cut) }]);
          rest = { font: rest.font, text: rest.text.slice(cut) };
          width = this.width(rest, size);
        }
        line.push(rest);
        lineWidth += width;
      }
      // Pushed even when empty, so a blank line in a message keeps its height and an empty text
      // still takes one line.
      lines.push(line);
    }
    return lines;
  }

  text(text: string, options: { font?: FontRole; size?: number; color?: string; x?: number; maxWidth?: number } = {}): void {
    // The default width shrinks with the indent, so the right edge stays put: at x = 58 it is
    // 489.28.
    const { font = 'regular', size = BODY, color = 'text', x = PAGE.margin, maxWidth = CONTENT_WIDTH - (x - PAGE.margin) } = options;
    const height = size * LINE;
    this.doc.setFontSize(size);
    this.doc.setTextColor(...this.colors[color]!);
    for (const line of this.lines(text, font, size, maxWidth)) {
      this.ensureRoom(height);
      let at = x;
      for (const piece of line) {
        // Set for each piece because wrapping and measuring leave another font selected.
        this.doc.setFont(FAMILY[piece.font], 'normal');
        this.doc.text(piece.text, at, this.y + size);
        at += this.width(piece, size);
      }
      this.y += height;
    }
  }

  /** One line of pieces in several styles, left to right. */
  header(parts: { text: string; font: FontRole; color: string }[], right: string): void {
    const size = BODY;
    this.ensureRoom(size * LINE);
    let at = PAGE.margin;
    for (const part of parts) {
      // The size follows from the font: medium parts are printed at 10 and the others at 8, all on
      // one baseline. The width below has to use the same choice, or the next part would start in
      // the wrong place.
      this.doc.setFontSize(part.font === 'medium' ? size : SMALL);
      this.doc.setTextColor(...this.colors[part.color]!);
      for (const piece of this.pieces(part.text, part.font)) {
        this.doc.setFont(FAMILY[piece.font], 'normal');
        this.doc.text(piece.text, at, this.y + size);
        at += this.width(piece, part.font === 'medium' ? size : SMALL);
      }
      at += 6;
    }
    this.doc.setFont(FAMILY.regular, 'normal');
    this.doc.setFontSize(SMALL);
    this.doc.setTextColor(...this.colors.muted!);
    this.doc.text(right, PAGE.width - PAGE.margin, this.y + size, { align: 'right' });
    this.y += size * LINE;
  }

  /**
   * Makes no check for the page's end; the next drawing call does that through ensureRoom.
   */
  gap(points: number): void {
    this.y += points;
  }

  rule(): void {
    this.ensureRoom(4);
    this.doc.setDrawColor(...this.colors.rule!);
    this.doc.setLineWidth(0.5);
    this.doc.line(PAGE.margin, this.y, PAGE.width - PAGE.margin, this.y);
    this.y += 4;
  }

  /** A reply's quote: a bar at the left of its lines. */
  quote(draw: () => void): void {
    // The page count tells whether `draw` crossed a page. If it did, `top` belongs to an earlier
    // page and no longer fits the cursor, so the bar is left out.
    const startPage = this.doc.getNumberOfPages();
    const top = this.y;
    draw();
    if (this.doc.getNumberOfPages() !== startPage) return;
    this.doc.setDrawColor(...this.colors.muted!);
    this.doc.setLineWidth(1.5);
    this.doc.line(PAGE.margin + 2, top + 1, PAGE.margin + 2, this.y - 1);
  }

  /** Draws an image when its bytes are of a type the PDF embeds; false otherwise. */
  image(bytes: Uint8Array): boolean {
    const type = detectImageMimeType(bytes);
    if (!type) return false;
    const format = type === 'image/png' ? 'PNG' : type === 'image/gif' ? 'GIF' : 'JPEG';
    // The first bytes may look right while the rest cannot be read. The library then throws, and
    // false lets the caller print a text line instead.
    try {
      const { width, height } = this.doc.getImageProperties(bytes);
      // The 1 keeps small images from being enlarged. One of 1000 by 500 is scaled by 0.26 to 260
      // by 130.
      const scale = Math.min(1, IMAGE_MAX.width / width, IMAGE_MAX.height / height);
      const w = width * scale;
      const h = height * scale;
      this.ensureRoom(h + 4);
      this.doc.addImage(bytes, format, PAGE.margin, this.y + 2, w, h);
      // Moved only after the image was added, so a failed one leaves no gap.
      this.y += h + 4;
      return true;
    } catch {
      return false;
    }
  }

  output(): Uint8Array {
    return new Uint8Array(this.doc.output('arraybuffer'));
  }
}

const asRecord = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' && !(value instanceof Uint8Array) ? (value as Record<string, unknown>) : {});
/**
 * Anything but a string or a number becomes empty. The number 0 becomes "0", which is truthy, so a
 * latitude of 0 survives the filter for locations.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * A value that cannot be parsed as a date is printed as it came.
 */
function calendarTime(value: unknown): string {
  const date = parseEventDate(value);
  return date ? `${day(date.getTime())} ${clock(date.getTime())}` : textOf(value);
}

function drawContent(writer: PdfWriter, row: PdfMessageRow, labels: PdfLabels): void {
  const content = row.content;
  switch (row.type) {
    case 'poll': {
      const poll = asRecord(content) as Partial<PollRecord>;
      const choices = Array.isArray(poll.choices) ? poll.choices : [];
      // A missing or non-numeric count adds 0, so one bad choice cannot turn the total into NaN.
      const total = choices.reduce((sum, choice) => sum + (Number(choice?.count) || 0), 0);
      writer.text(`${poll.hasEnded ? labels.closed : labels.open} · ${total} ${labels.n_votes}`, { size: SMALL, color: 'muted' });
      writer.text(textOf(poll.question), { font: 'medium' });
      for (const choice of choices) writer.text(`• ${textOf(choice?.text)} (${Number(choice?.count) || 0})`, { x: PAGE.margin + 8 });
      return;
    }
    case 'image':
      if (!(content instanceof Uint8Array) || !writer.image(content)) writer.text('📷');
      return;
    case 'location': {
      const place = asRecord(content);
      const name = textOf(place.name);
      const address = [place.address, place.city, place.postalCode, place.country].map(textOf).filter(Boolean).join(', ');
      // The first line is the name, else the address, else the coordinates. The address gets its
      // own line only below a name, so it is not printed twice.
      writer.text(`📍 ${name || address || [textOf(place.lat), textOf(place.lng)].filter(Boolean).join(', ')}`);
      if (name && address) writer.text(address, { size: SMALL, color: 'muted' });
      return;
    }
    case 'file': {
      const file = asRecord(content);
      // NaN > 0 is false, so a missing or unreadable size is left out along with its separator.
      const size = Number(file.size) > 0 ? formatFileSize(Number(file.size)) : '';
      writer.text(`📁 ${labels.file}: ${textOf(file.name)}${size ? ` · ${size}` : ''}`);
      return;
    }
    case 'calendar': {
      const event = asRecord(content);
      writer.text(`📅 ${textOf(event.title)}`, { font: 'medium' });
      // Empty times are filtered out first, so an event with only one of them shows no dash.
      const when = [calendarTime(event.startDate), calendarTime(event.endDate)].filter(Boolean).join(' – ');
      if (when) writer.text(when, { size: SMALL, color: 'muted' });
      if (textOf(event.location)) writer.text(textOf(event.location), { size: SMALL, color: 'muted' });
      if (textOf(event.description)) writer.text(textOf(event.description));
      return;
    }
    case 'video':
      writer.text(`📹 ${labels.video}`);
      return;
    case 'text':
      writer.text(textOf(content));
      return;
  }
}

function drawRow(writer: PdfWriter, row: PdfMessageRow, labels: PdfLabels): void {
  const roles = row.userRoles.filter((role) => typeof role === 'string' && role !== '').join(', ');
  // An alert type without a label prints no tag.
  const alert = row.alertType && row.alertType in labels ? labels[row.alertType as keyof PdfLabels] : '';
  writer.header(
    [
      { text: row.userName, font: 'medium', color: 'name' },
      ...(roles ? [{ text: roles, font: 'regular' as const, color: 'muted' }] : []),
      ...(alert ? [{ text: alert.toUpperCase(), font: 'regular' as const, color: row.alertType! }] : []),
    ],
    `${day(row.timestamp)} ${clock(row.timestamp)}`,
  );
  const reply = row.repliesTo;
  if (reply) {
    writer.quote(() => {
      writer.text(reply.userName, { font: 'medium', size: SMALL, color: 'muted', x: PAGE.margin + REPLY_INDENT });
      writer.text(reply.content, { size: SMALL, color: 'muted', x: PAGE.margin + REPLY_INDENT });
    });
    writer.gap(2);
  }
  drawContent(writer, row, labels);
  // A text row has its text in `content`, already drawn above; for the other types `text` is the
  // caption.
  if (row.text && row.type !== 'text') writer.text(row.text);
  writer.gap(MESSAGE_GAP);
}

/** The PDF of one request, as bytes. */
export function drawChatPdf(request: ChatPdfRequest, fonts: PdfFonts): Uint8Array {
  const { chatData, uiOptions } = request;
  const writer = new PdfWriter(fonts, uiOptions.colors);
  writer.text(chatData.title, { font: 'medium', size: 16 });
  writer.text(`${day(chatData.from)} – ${day(chatData.to)}`, { size: SMALL, color: 'muted' });
  writer.gap(6);
  writer.rule();
  writer.gap(6);
  for (const row of chatData.messages) drawRow(writer, row, uiOptions.labels);
  return writer.output();
}
