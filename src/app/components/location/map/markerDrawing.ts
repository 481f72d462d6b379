// The pictures the maps show, drawn on a canvas at run time and handed to the map as plain images:
// a user's avatar on a white disc above an anchor dot with an optional label box, the place marker,
// its shadow, the cluster disc, the area label and pill, and the two vertex icons of the area drawing.

import { colorPalette } from '../../../ui/theme/colorPalette.js';
import { typographyVariants } from '../../../ui/theme/typographyVariants.js';
import { getAvatarPalette, withAlpha } from '../../../ui/avatars/avatarAppearance.js';

export interface MarkerIcon {
  /** Device-independent pixels: the backing size divided by the pixel ratio it was drawn at. */
  width: number;
  height: number;
  url: string;
}

export const MARKER_HEIGHT = 225;
/** Where a user marker stands on the map, from the top of its canvas. */
export const MARKER_ANCHOR_Y = 113;
export const AVATAR_SIZE = { normal: 46, highlighted: 58 } as const;
const DISC_RADIUS = { normal: 27, highlighted: 33 } as const;
const AVATAR_LIFT = { normal: 36, highlighted: 42 } as const;
const LABEL_LIMIT = 40;
const LINE_HEIGHT = 18;
const LABEL_TOP = 119.5;
const FIRST_BASELINE = 140;

const devicePixelRatio = () => (typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);

const canvasFont = (variant: keyof typeof typographyVariants) => `${typographyVariants[variant].fontSize} ${typographyVariants[variant].fontFamily}`;
export const LABEL_FONTS = [canvasFont('captionHighlighted'), canvasFont('caption')];
const AVATAR_FONT_FAMILY = typographyVariants.bodyHighlighted1.fontFamily;

/** A canvas of the given size in device-independent pixels, its backing store scaled by the ratio. */
function scaledCanvas(width: number, height: number, pixelRatio: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  // Drawn once and read back once for its export: a canvas kept in memory gives its pixels to the
  // encoder at once, where one drawn on the graphics card is fetched back through it.
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('A marker cannot be drawn without a 2D canvas context');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.scale(pixelRatio, pixelRatio);
  return { canvas, context };
}

/** A disc, filled and optionally ringed. */
function disc(context: CanvasRenderingContext2D, x: number, y: number, radius: number, fill: string, ring?: { color: string; width: number }) {
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
  context.fillStyle = fill;
  context.fill();
  if (!ring) return;
  context.strokeStyle = ring.color;
  context.lineWidth = ring.width;
  context.stroke();
}

export function roundedRectPath(x: number, y: number, width: number, height: number, radius = 1): Path2D {
  const path = new Path2D();
  path.moveTo(x + radius, y);
  path.lineTo(x + width - radius, y);
  path.quadraticCurveTo(x + width, y, x + width, y + radius);
  path.lineTo(x + width, y + height - radius);
  path.quadraticCurveTo(x + width, y + height, x + width - radius, y + height);
  path.lineTo(x + radius, y + height);
  path.quadraticCurveTo(x, y + height, x, y + height - radius);
  path.lineTo(x, y + radius);
  path.quadraticCurveTo(x, y, x + radius, y);
  path.closePath();
  return path;
}

const cut = (text: string | undefined) => Array.from(text ?? '').slice(0, LABEL_LIMIT).join('');

export interface UserMarkerDrawing {
  avatarImage?: CanvasImageSource;
  fullName?: string;
  highlighted: boolean;
  id: string;
  initials: string;
  jobTitle?: string;
  pixelRatio?: number;
  roleNames?: string[];
}

export function drawUserMarker({ avatarImage, fullName, highlighted, id, initials, jobTitle, pixelRatio = devicePixelRatio(), roleNames }: UserMarkerDrawing): HTMLCanvasElement {
  const name = cut(fullName);
  const job = cut(jobTitle);
  const roles = (roleNames ?? []).filter((role) => role.trim() !== '').map(cut);
  // Text is measured before the canvas exists: its width follows the widest label.
  const measure = document.createElement('canvas').getContext('2d');
  if (!measure) throw new Error('A marker cannot be drawn without a 2D canvas context');
  const widthOf = (text: string, font: string) => {
    if (!text) return 0;
    measure.font = font;
    return measure.measureText(text).width;
  };
  const [nameFont, captionFont] = LABEL_FONTS as [string, string];
  const contentWidth = Math.ceil(Math.max(0, widthOf(name, nameFont), widthOf(job, captionFont), ...roles.map((role) => widthOf(role, captionFont))));
  const lines: { text: string; font: string; color?: string }[] = [];
  const textColor = highlighted ? colorPalette.white : colorPalette.black;
  if (name) lines.push({ text: name, font: nameFont });
  for (const role of roles) lines.push({ text: role, font: captionFont });
  if (job) lines.push({ text: job, font: captionFont, color: roles.length > 0 ? colorPalette.grey60 : undefined });
  const boxHeight = lines.length > 0 ? lines.length * LINE_HEIGHT + 16 : 0;
  const kind = highlighted ? 'highlighted' : 'normal';
  const width = Math.max(AVATAR_SIZE[kind], contentWidth + 20);
  const { canvas, context } = scaledCanvas(width, MARKER_HEIGHT, pixelRatio);
  const cx = Math.round(width / 2);
  const cy = Math.round(MARKER_ANCHOR_Y - AVATAR_LIFT[kind]);

  disc(context, cx, cy, DISC_RADIUS[kind], colorPalette.white);

  const avatarSide = AVATAR_SIZE[kind];
  const clipRadius = (highlighted ? AVATAR_SIZE.highlighted - 2 : AVATAR_SIZE.normal) / 2;
  context.save();
  context.beginPath();
  context.arc(cx, cy, clipRadius, 0, Math.PI * 2);
  if (avatarImage) {
    context.fillStyle = colorPalette.deepBlue100;
    context.fill();
    context.clip();
    context.drawImage(avatarImage, cx - avatarSide / 2, cy - avatarSide / 2, avatarSide, avatarSide);
  } else {
    const palette = getAvatarPalette(id);
    context.fillStyle = palette.background;
    context.fill();
    context.fillStyle = palette.text;
    context.font = `${Math.round(avatarSide * 0.38)}px ${AVATAR_FONT_FAMILY}`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(initials.toLocaleUpperCase(), cx, cy);
  }
  context.restore();

  disc(context, cx, MARKER_ANCHOR_Y, 3, colorPalette.black);

  if (lines.length > 0) {
    const box = roundedRectPath(0.5, LABEL_TOP, width - 1, Math.max(0, boxHeight - 1), 8);
    context.save();
    context.shadowColor = withAlpha(colorPalette.black, 10);
    context.shadowBlur = 8;
    context.shadowOffsetX = 0;
    context.shadowOffsetY = 8;
    context.fillStyle = highlighted ? colorPalette.black : colorPalette.white;
    context.fill(box);
    context.strokeStyle = withAlpha(colorPalette.black, 5);
    context.lineWidth = 1;
    context.stroke(box);
    context.restore();
    context.textAlign = 'center';
    context.textBaseline = 'alphabetic';
    lines.forEach((line, i) => {
      context.font = line.font;
      context.fillStyle = line.color ?? textColor;
      context.fillText(line.text, cx, Math.round(FIRST_BASELINE + i * LINE_HEIGHT));
    });
  }
  return canvas;
}

/** A map pin 10 wide and 20 high, centred on a 46-wide marker. */
export function drawPinGlyph(context: CanvasRenderingContext2D, color: string = colorPalette.white): void {
  context.save();
  context.translate(18, 13);
  const pin = new Path2D();
  pin.arc(5, 5, 5, 0, Math.PI * 2);
  pin.rect(4, 5, 2, 15);
  const hole = new Path2D();
  hole.arc(3.5, 3.5, 1.5, 0, Math.PI * 2);
  context.fillStyle = color;
  context.fill(pin);
  context.globalCompositeOperation = 'destination-out';
  context.fill(hole);
  context.restore();
}

/** The place marker: a blue disc with a white pin and a tip pointing at the place. */
export function drawDefaultMarker(pixelRatio = devicePixelRatio()): HTMLCanvasElement {
  const { canvas, context } = scaledCanvas(46, 58, pixelRatio);
  context.fillStyle = colorPalette.kindBlueMedium;
  context.strokeStyle = colorPalette.white;
  context.lineWidth = 3;
  context.beginPath();
  context.arc(23, 23, 20, Math.PI * 0.8, Math.PI * 0.2);
  context.lineTo(23, 56);
  context.closePath();
  context.fill();
  context.stroke();
  drawPinGlyph(context);
  return canvas;
}

/** A soft ellipse laid under markers so that they stand off light tiles. */
export function drawMarkerShadow(pixelRatio = devicePixelRatio()): HTMLCanvasElement {
  const { canvas, context } = scaledCanvas(32, 12, pixelRatio);
  const gradient = context.createRadialGradient(16, 6, 1, 16, 6, 16);
  gradient.addColorStop(0, withAlpha(colorPalette.black, 35));
  gradient.addColorStop(1, withAlpha(colorPalette.black, 0));
  context.fillStyle = gradient;
  context.save();
  context.scale(1, 12 / 32);
  context.beginPath();
  context.arc(16, 16, 16, 0, Math.PI * 2);
  context.fill();
  context.restore();
  return canvas;
}

/** The disc that stands for several markers; the map writes their count over it. */
export function drawClusterIcon(pixelRatio = devicePixelRatio()): HTMLCanvasElement {
  const { canvas, context } = scaledCanvas(48, 48, pixelRatio);
  disc(context, 24, 24, 23, withAlpha(colorPalette.kindBlueMedium, 25));
  disc(context, 24, 24, 17, colorPalette.kindBlueMedium, { color: colorPalette.white, width: 3 });
  return canvas;
}

/** The small black tag at a drawn area's label point. */
export function drawLabelIcon(pixelRatio = devicePixelRatio()): HTMLCanvasElement {
  const { canvas, context } = scaledCanvas(46, 46, pixelRatio);
  disc(context, 23, 23, 16, colorPalette.black, { color: colorPalette.white, width: 2 });
  drawPinGlyph(context);
  return canvas;
}

const PILL_SCALE = 2;

export function drawClusterPill(width: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * PILL_SCALE);
  canvas.height = 44 * PILL_SCALE;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return canvas;
  context.scale(PILL_SCALE, PILL_SCALE);
  const outline = roundedRectPath(1, 1, width - 2, 42, Math.min(21, (width - 2) / 2));
  context.save();
  context.shadowColor = withAlpha(colorPalette.black, 25);
  context.shadowBlur = 2;
  context.shadowOffsetY = 2;
  context.fillStyle = colorPalette.black;
  context.fill(outline);
  context.restore();
  context.strokeStyle = colorPalette.white;
  context.lineWidth = 2;
  context.stroke(outline);
  // The pin is 10 wide: translated to x 12 it sits 12 from the left edge, centred on the pill's height.
  context.save();
  context.translate(12 - 18, 22 - 10 - 13);
  drawPinGlyph(context);
  context.restore();
  return canvas;
}

const VERTEX_SIDE = 24;
const VERTEX_RADIUS = 9;

function vertexDisc(color: string, pixelRatio: number) {
  const drawn = scaledCanvas(VERTEX_SIDE, VERTEX_SIDE, pixelRatio);
  const c = VERTEX_SIDE / 2;
  disc(drawn.context, c, c, VERTEX_RADIUS + 2, colorPalette.white);
  disc(drawn.context, c, c, VERTEX_RADIUS, color);
  drawn.context.strokeStyle = colorPalette.white;
  drawn.context.lineCap = 'round';
  drawn.context.lineJoin = 'round';
  drawn.context.lineWidth = 2;
  return drawn;
}

export function drawCheckVertexIcon(pixelRatio = devicePixelRatio()): HTMLCanvasElement {
  const { canvas, context } = vertexDisc(colorPalette.keenGreen400, pixelRatio);
  const c = VERTEX_SIDE / 2;
  context.beginPath();
  context.moveTo(c - 4, c);
  context.lineTo(c - 1, c + 3);
  context.lineTo(c + 4, c - 3);
  context.stroke();
  return canvas;
}

export function drawCrossVertexIcon(pixelRatio = devicePixelRatio()): HTMLCanvasElement {
  const { canvas, context } = vertexDisc(colorPalette.black, pixelRatio);
  const c = VERTEX_SIDE / 2;
  const d = 5;
  // With a side of 24 the far ends, 17, are c + d.
  context.beginPath();
  context.moveTo(c - d, c - d);
  context.lineTo(17, 17);
  context.moveTo(17, c - d);
  context.lineTo(c - d, 17);
  context.stroke();
  return canvas;
}

const iconOf = (canvas: HTMLCanvasElement, pixelRatio: number, url: string): MarkerIcon => ({ width: canvas.width / pixelRatio, height: canvas.height / pixelRatio, url });

export function exportIcon(canvas: HTMLCanvasElement, pixelRatio: number): MarkerIcon {
  return iconOf(canvas, pixelRatio, canvas.toDataURL('image/webp', 0.8));
}

/**
 * The same icon, encoded by the browser away from the frame that asks for it: the WebP encoder takes
 * some milliseconds a picture on the page's thread, and a map's first styles need three at once,
 * which made the frame a map came into view in the longest of a scroll. Where the browser gives no
 * picture this way, the icon is encoded at once as before.
 */
export function exportIconLater(canvas: HTMLCanvasElement, pixelRatio: number): Promise<MarkerIcon> {
  const now = () => exportIcon(canvas, pixelRatio);
  if (typeof canvas.toBlob !== 'function' || typeof FileReader === 'undefined') return Promise.resolve(now());
  return new Promise((resolve) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) {
          resolve(now());
          return;
        }
        const reader = new FileReader();
        reader.onload = () => {
          const url = typeof reader.result === 'string' ? reader.result : '';
          resolve(url.startsWith('data:image/webp') ? iconOf(canvas, pixelRatio, url) : now());
        };
        reader.onerror = () => resolve(now());
        reader.readAsDataURL(blob);
      },
      'image/webp',
      0.8,
    );
  });
}
