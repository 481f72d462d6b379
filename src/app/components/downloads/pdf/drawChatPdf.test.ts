/*
 * Draws real PDFs with the real font files and checks the bytes from the outside. One test has
 * pdftotext read the text back, so it covers wrapping, font choice and the restored emoji codes
 * together; the other counts the image objects in the raw file. The programs pdftotext and ffmpeg
 * must be installed, or execFileSync throws. The PDFs to be read back go into one temporary
 * folder, which is removed after the last test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { colorPalette } from '../../../../config/globals.js';
import { drawChatPdf } from './drawChatPdf.js';
import type { PdfLabels, PdfMessageRow } from './types.js';

const fontsDir = resolve(import.meta.dirname, '../../../../../node_modules/@expo-google-fonts');
const font = (path: string) => readFileSync(join(fontsDir, path)).toString('base64');
const fonts = {
  regular: font('roboto/400Regular/Roboto_400Regular.ttf'),
  medium: font('roboto/500Medium/Roboto_500Medium.ttf'),
  emoji: font('noto-emoji/600SemiBold/NotoEmoji_600SemiBold.ttf'),
};
const labels: PdfLabels = { alert: 'Alert', announcement: 'Announcement', closed: 'Closed', file: 'File', n_votes: 'votes', note: 'Note', open: 'Open', video: 'Video' };
const dir = mkdtempSync(join(tmpdir(), 'kv-pdf-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The given fields are spread last, so they replace the defaults; a test names only what it cares
 * about.
 */
const row = (fields: Partial<PdfMessageRow>): PdfMessageRow => ({ id: 'm', timestamp: Date.UTC(2026, 0, 5, 9, 30), type: 'text', userName: 'Anna Berg', userRoles: [], ...fields });

/** The PDF's text as a reader copies it. */
function textOf(pdf: Uint8Array): string {
  // A random name keeps one call's file apart from the next in the shared folder.
  const file = join(dir, `${Math.random()}.pdf`);
  writeFileSync(file, pdf);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

describe('drawChatPdf', () => {
  it('prints senders, roles, replies, polls and every emoji as text a reader can copy', () => {
    const pdf = drawChatPdf(
      {
        chatData: {
          title: 'Site crew 🚧',
          from: Date.UTC(2026, 0, 3),
          to: Date.UTC(2026, 0, 5),
          messages: [
            row({ content: 'Crane is up 👷🏽‍♀️ ❤️ 中', userRoles: ['Foreman'], alertType: 'alert' }),
            row({ userName: 'Ben Ortiz', type: 'poll', content: { id: 'p', question: 'Lunch at noon?', choices: [{ id: 'a', text: 'Yes', count: 2 }], hasEnded: true } }),
            row({ userName: 'Ben Ortiz', content: 'Right', repliesTo: { id: 'r', timestamp: 0, type: 'text', content: '📷 Photo', userName: 'Anna Berg', userRoles: [] } }),
            row({ type: 'file', content: { name: 'plan.pdf', size: 1234 }, text: 'the plan' }),
            row({ type: 'video', text: 'clip' }),
          ],
        },
        uiOptions: { labels, colors: { ...colorPalette } },
      },
      fonts,
    );
    expect(new TextDecoder().decode(pdf.slice(0, 5))).toBe('%PDF-');
    const text = textOf(pdf);
    // The expected texts follow from the drawing rules: the worker emoji is matched without its
    // skin tone because modifiers are dropped, and the single choice's count of 2 becomes the
    // poll's total.
    for (const expected of ['Site crew 🚧', 'Anna Berg', 'Foreman', 'ALERT', 'Crane is up 👷', '❤', 'Ben Ortiz', 'Closed · 2 votes', 'Lunch at noon?', '📷 Photo', 'plan.pdf · 1.2 KB', 'the plan', 'Video', 'clip']) {
      expect(text).toContain(expected);
    }
    // A character no font has is shown as such instead of cutting the rest of its line.
    expect(text).toMatch(/❤ \?/);
  });

  it('embeds a JPEG whatever its first segment, and prints an unknown image as a text row', () => {
    const jpeg = execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'color=red:size=32x24', '-frames:v', '1', '-f', 'mjpeg', '-'], { maxBuffer: 1 << 20 });
    const bare = new Uint8Array(jpeg);
    // The fourth byte is left open, since which segment comes first depends on the encoder.
    expect([...bare.slice(0, 4)]).toEqual([0xff, 0xd8, 0xff, expect.any(Number)]);
    // Decoding as latin1 gives one character per byte, so compressed streams cannot upset the
    // search for the plain-text image entries.
    const count = (pdf: Uint8Array) => (new TextDecoder('latin1').decode(pdf).match(/\/Subtype \/Image/g) ?? []).length;
    const draw = (content: Uint8Array) =>
      drawChatPdf({ chatData: { title: 'T', from: 0, to: 0, messages: [row({ type: 'image', content })] }, uiOptions: { labels, colors: {} } }, fonts);
    expect(count(draw(bare))).toBe(1);
    // These bytes match no accepted start, so the row falls back to a line of text and no image
    // object is written.
    expect(count(draw(new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0])))).toBe(0);
  });
});
