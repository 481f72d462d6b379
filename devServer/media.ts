import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const encodePng = (width: number, height: number, rows: Buffer[]): Buffer => {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
};

/** A small RGB picture: a harbour-blue gradient with a lighter diagonal band. */
export function makePng(width = 96, height = 64): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const band = Math.abs(x - y * 1.5) < 6 ? 80 : 0;
      row[1 + x * 3] = 20 + band;
      row[2 + x * 3] = 60 + Math.round((y / height) * 90) + band;
      row[3 + x * 3] = 120 + Math.round((x / width) * 120);
    }
    rows.push(row);
  }
  return encodePng(width, height, rows);
}

/** Background and figure colours of the seeded people's pictures, one pair each, far apart. */
const PORTRAIT_COLOURS: [number, number, number][][] = [
  [[38, 97, 156], [176, 208, 238]],
  [[178, 74, 52], [246, 200, 180]],
  [[46, 125, 80], [190, 232, 200]],
  [[122, 72, 160], [222, 200, 240]],
  [[196, 150, 30], [252, 236, 180]],
  [[40, 130, 140], [190, 236, 238]],
];

/**
 * A profile picture of its own for each index: a head and shoulders in a light tone on a
 * darker ground, each index with its own colours and the figure set a little apart.
 */
export function makePortrait(index: number, size = 64): Buffer {
  const [ground, figure] = PORTRAIT_COLOURS[index % PORTRAIT_COLOURS.length]!;
  const shift = ((index * 5) % 11) - 5;
  const cx = size / 2 + (shift * size) / 64;
  const head = { y: size * 0.4, r: size * 0.19 };
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inHead = (x - cx) ** 2 + (y - head.y) ** 2 <= head.r ** 2;
      const inShoulders = y > size * 0.66 && ((x - cx) / (size * 0.36)) ** 2 + ((y - size) / (size * 0.34)) ** 2 <= 1;
      const [r, g, b] = inHead || inShoulders ? figure! : ground!;
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  return encodePng(size, size, rows);
}

/**
 * A map tile that depends only on its address: land in a pale sand colour, a grid every 32
 * pixels, and water where the tile's diagonal band passes, so that neighbouring tiles differ.
 */
export interface TilePalette {
  grid: [number, number, number];
  water: [number, number, number];
  land: [number, number, number];
}

const SAND_TILES: TilePalette = { grid: [214, 208, 196], water: [170, 211, 223], land: [242, 239, 233] };

export function makeMapTile(z: number, x: number, y: number, size = 256, palette: TilePalette = SAND_TILES): Buffer {
  const rows: Buffer[] = [];
  const phase = ((x * 7 + y * 13 + z * 3) % 5) * 40;
  for (let row = 0; row < size; row++) {
    const line = Buffer.alloc(1 + size * 3);
    for (let column = 0; column < size; column++) {
      const grid = column % 32 === 0 || row % 32 === 0;
      const water = Math.abs(((column + row + phase) % 320) - 160) < 36;
      const [r, g, b] = grid ? palette.grid : water ? palette.water : palette.land;
      line[1 + column * 3] = r;
      line[2 + column * 3] = g;
      line[3 + column * 3] = b;
    }
    rows.push(line);
  }
  return encodePng(size, size, rows);
}

/** A one-page PDF with one line of text; offsets in the cross-reference table are computed. */
export function makePdf(text: string): Buffer {
  const stream = `BT /F1 18 Tf 72 720 Td (${text.replace(/[()\\]/g, '\\$&')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A map overlay: polygons whose properties name their title, owner and chat. */
export function makeOverlay(userId: string, threadId: string, centre: { lat: number; lng: number }): Buffer {
  const square = (title: string, dLat: number, dLng: number, size: number) => ({
    type: 'Feature',
    properties: { title, userId, threadId },
    geometry: {
      type: 'Polygon',
      coordinates: [[
        [centre.lng + dLng, centre.lat + dLat],
        [centre.lng + dLng + size, centre.lat + dLat],
        [centre.lng + dLng + size, centre.lat + dLat + size],
        [centre.lng + dLng, centre.lat + dLat + size],
        [centre.lng + dLng, centre.lat + dLat],
      ]],
    },
  });
  return Buffer.from(JSON.stringify({
    type: 'FeatureCollection',
    features: [square('Berth 4 work zone', 0.001, 0.001, 0.002), square('Crane exclusion area', -0.003, -0.002, 0.0015)],
  }));
}

/**
 * Two-second voice and video clips, made once with ffmpeg and kept in the system temporary folder
 * (shared by all state folders, so tests pay for them once). Without ffmpeg a few placeholder bytes
 * stand in: the demo then shows a broken player, nothing else fails.
 */
export function makeMedia(kind: 'mp3' | 'mp4'): Buffer {
  const dir = join(tmpdir(), 'kelvane-devserver-media');
  const file = join(dir, `clip.${kind}`);
  if (!existsSync(file)) {
    try {
      mkdirSync(dir, { recursive: true });
      const partial = join(dir, `clip.${process.pid}.partial.${kind}`);
      const args = kind === 'mp3'
        ? ['-f', 'lavfi', '-i', 'sine=frequency=440:duration=2', '-ac', '1', '-b:a', '64k', partial]
        : ['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=15:duration=2', '-f', 'lavfi', '-i', 'sine=frequency=330:duration=2',
          '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', partial];
      execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args], { stdio: 'ignore', timeout: 60_000 });
      renameSync(partial, file);
    } catch {
      return Buffer.from(`placeholder ${kind}`);
    }
  }
  return readFileSync(file);
}
