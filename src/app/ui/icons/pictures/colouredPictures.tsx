// The pictures that keep their own colours whatever surrounds them. Gradient and filter ids are
// made per rendering, so that two icons on one page never point at each other's definitions.

import { useId, type ReactNode } from 'react';
import { colorPalette } from '../../theme/colorPalette.js';

/**
 * Unlike the shared Frame, this has no group filled with currentColor, so a shape without a fill
 * of its own stays empty.
 */
const svg = (box: string, children: ReactNode) => (
  <svg viewBox={box} width="100%" height="100%" fill="none" aria-hidden="true" focusable="false" xmlns="http://www.w3.org/2000/svg">
    {children}
  </svg>
);

/**
 * Spreads the colours evenly from 0 to 1: six land at 0, 0.2, 0.4, 0.6, 0.8 and 1, two at the
 * ends. A single colour is placed at 0, since dividing by length - 1 would give 0 / 0. The index
 * in the key keeps keys distinct when a colour repeats.
 */
const stops = (colours: readonly string[]) =>
  colours.map((colour, index) => <stop key={colour + index} offset={colours.length === 1 ? 0 : index / (colours.length - 1)} stopColor={colour} />);

/**
 * The order matters: the first colour is the centre of a radial gradient or the top of a linear
 * one.
 */
const FACE_YELLOW = ['#FFEF26', '#FFEE26', '#FFDB20', '#FFD01D', '#FFCC1C', '#F9B233'] as const;
const FACE_DETAIL = '#41190B';

/**
 * Gives each name an id made of one base per component instance, so Smile and Laugh can both ask
 * for "face" without clashing. As a hook it must be called unconditionally during rendering. The
 * record type does not check the keys: reading a name that was not passed in yields undefined, and
 * the reference in the fill would match nothing.
 */
function useIds(...names: string[]): Record<string, string> {
  // React's ids can contain punctuation such as colons; only characters that are plain in both an
  // id and a url(#...) reference are kept.
  const base = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return Object.fromEntries(names.map((name) => [name, `${base}-${name}`]));
}

export function NormalMessage() {
  return svg(
    '0 0 24 24',
    <>
      <path d="M12 2.5c5.25 0 9.5 3.8 9.5 8.5s-4.25 8.5-9.5 8.5c-1.2 0-2.35-.2-3.4-.56L3.5 21.5l1.45-4.08A8.1 8.1 0 0 1 2.5 11c0-4.7 4.25-8.5 9.5-8.5Z" fill="#001346" />
      <rect x="7" y="8.5" width="10" height="1.5" rx=".75" fill="#FFFFFF" />
      <rect x="7" y="12" width="6.5" height="1.5" rx=".75" fill="#FFFFFF" />
    </>,
  );
}

/**
 * The bubble outline is the same path as in NormalMessage, so a change of shape has to be made in
 * both.
 */
export function AlertMessage() {
  return svg(
    '0 0 24 24',
    <>
      <path d="M12 2.5c5.25 0 9.5 3.8 9.5 8.5s-4.25 8.5-9.5 8.5c-1.2 0-2.35-.2-3.4-.56L3.5 21.5l1.45-4.08A8.1 8.1 0 0 1 2.5 11c0-4.7 4.25-8.5 9.5-8.5Z" fill={colorPalette.chiliRed300} />
      <rect x="11" y="6" width="2" height="6.5" rx="1" fill={colorPalette.chiliRed200} />
      <circle cx="12" cy="15" r="1.2" fill={colorPalette.chiliRed200} />
    </>,
  );
}

export function Announcement() {
  const green = colorPalette.keenGreen400;
  return svg(
    '0 0 24 24',
    <>
      <path d="M3 9.5A1.5 1.5 0 0 1 4.5 8H8l7-4.5v17L8 16H4.5A1.5 1.5 0 0 1 3 14.5v-5Z" fill={green} />
      <path d="M8 16h3l1 4.25a1 1 0 0 1-1 1.25H9.8a1 1 0 0 1-.97-.76L8 16Z" fill={green} />
      <path d="M17.5 8.5a4.5 4.5 0 0 1 0 7M19.5 6a8 8 0 0 1 0 12" stroke={green} strokeOpacity="0.4" strokeWidth="1.6" strokeLinecap="round" />
    </>,
  );
}

/**
 * The sheet's lower right corner is cut from 21, 15 to 15, 21, and the darker second path fills in
 * the fold along that same edge.
 */
export function Note() {
  return svg(
    '0 0 24 24',
    <>
      <path d="M5 3h14a2 2 0 0 1 2 2v10l-6 6H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Z" fill={colorPalette.mustardYellow300} />
      <path d="M21 15h-4a2 2 0 0 0-2 2v4l6-6Z" fill={colorPalette.mustardYellow400} />
    </>,
  );
}

/**
 * Only defines the gradient; the caller must render it in the same svg and fill a shape with the
 * same id. The coordinates are fractions of the filled shape's bounding box, so the gradient fits
 * a shape of any size.
 */
function YellowGradient({ id, radial }: { id: string; radial: boolean }) {
  return (
    <>
      <defs>
        {radial ? (
          <radialGradient id={id} cx="0.5" cy="0.5" r="0.5">
            {stops(FACE_YELLOW)}
          </radialGradient>
        ) : (
          <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            {stops(FACE_YELLOW)}
          </linearGradient>
        )}
      </defs>
    </>
  );
}

export function Smile() {
  const ids = useIds('face');
  return svg(
    '0 0 32 32',
    <>
      <YellowGradient id={ids.face!} radial />
      <circle cx="16" cy="16" r="14" fill={`url(#${ids.face})`} />
      <ellipse cx="11" cy="12.5" rx="1.6" ry="2.3" fill={FACE_DETAIL} />
      <ellipse cx="21" cy="12.5" rx="1.6" ry="2.3" fill={FACE_DETAIL} />
      <path d="M9.5 18.5a7.5 7.5 0 0 0 13 0" stroke={FACE_DETAIL} strokeWidth="1.8" strokeLinecap="round" />
    </>,
  );
}

/**
 * Later shapes paint over earlier ones, so the light band of teeth has to follow the dark mouth.
 * Both start at 16.5, with the band 2 units narrower on each side.
 */
export function Laugh() {
  const ids = useIds('face');
  return svg(
    '0 0 32 32',
    <>
      <YellowGradient id={ids.face!} radial />
      <circle cx="16" cy="16" r="14" fill={`url(#${ids.face})`} />
      <path d="M8.5 12.5 12 11l-3.5-1.5M23.5 12.5 20 11l3.5-1.5" stroke={FACE_DETAIL} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M8 16.5h16a8 8 0 0 1-16 0Z" fill={FACE_DETAIL} />
      <path d="M10 16.5h12a6 3 0 0 1-12 0Z" fill="#F5EFEE" />
    </>,
  );
}

export function ThumbsUp() {
  const ids = useIds('hand');
  return svg(
    '0 0 32 32',
    <>
      <YellowGradient id={ids.hand!} radial={false} />
      <path
        d="M13.5 4.5c1.4-.9 3.2.1 3.1 1.8l-.4 5.2h8.1a3 3 0 0 1 2.9 3.7l-2.3 9.6a4 4 0 0 1-3.9 3.1H11V13.3l2.5-8.8ZM4 13.5A1.5 1.5 0 0 1 5.5 12H9v16H5.5A1.5 1.5 0 0 1 4 26.5v-13Z"
        fill={`url(#${ids.hand})`}
      />
      <path d="M16.5 16.5h6.5M16.5 20h6M16.5 23.5h5" stroke={FACE_DETAIL} strokeWidth="1.2" strokeLinecap="round" />
    </>,
  );
}

/**
 * Needs two ids, as the hands run from top to bottom in yellow while the sleeve has its own
 * diagonal gradient.
 */
export function Applause() {
  const ids = useIds('hands', 'sleeve');
  return svg(
    '0 0 32 32',
    <>
      <YellowGradient id={ids.hands!} radial={false} />
      <defs>
        <linearGradient id={ids.sleeve} x1="0" y1="0" x2="1" y2="1">
          {stops(['#F4A821', '#704D28'])}
        </linearGradient>
      </defs>
      <path d="M9 7.5c1-1 2.6-.8 3.4.4l6.8 9.7-1.6-6.3c-.4-1.6 1.8-2.5 2.7-1.1l3.5 6.6c2 3.8.7 8.6-3 10.8a7.8 7.8 0 0 1-10.3-2.2L5.3 16.4c-.8-1.2.8-2.6 1.9-1.6l3.3 3.1-3.7-6.3c-.8-1.3 1-2.7 2.1-1.6L9 7.5Z" fill={`url(#${ids.hands})`} />
      <path d="M21.5 3.5 23 1.5M25.5 6l2.5-1M26.5 10.5h2.5" stroke={FACE_DETAIL} strokeWidth="1.4" strokeLinecap="round" />
      <path d="M11 26.5 14.5 30H8.5L6.5 27.5l4.5-1Z" fill={`url(#${ids.sleeve})`} />
    </>,
  );
}

export function Love() {
  const ids = useIds('heart');
  return svg(
    '0 0 32 32',
    <>
      <defs>
        <linearGradient id={ids.heart} x1="0" y1="0" x2="0" y2="1">
          {stops(['#FF1422', '#FF000F', '#F50514', '#D90514'])}
        </linearGradient>
      </defs>
      <path d="M16 28.5 4.7 17.6A7 7 0 0 1 16 8.6a7 7 0 0 1 11.3 9L16 28.5Z" fill={`url(#${ids.heart})`} />
    </>,
  );
}

/**
 * A filter cuts off whatever falls outside its region, so the region is larger than the shape,
 * mostly downwards where the shadow goes. For the tick in Ok, 4.9 high from y 5.6, it ends at 5.6
 * + 1.4 × 4.9 = 12.46; the stroke reaches 11.3 and its shadow, moved by 1, reaches 12.3 before
 * blurring.
 */
function MarkShadow({ id }: { id: string }) {
  return (
    <filter id={id} x="-20%" y="-20%" width="140%" height="160%">
      <feDropShadow dx="0" dy="1" stdDeviation="0.5" floodColor="#000000" floodOpacity="0.12" />
    </filter>
  );
}

/**
 * The tick's stroke takes a gradient measured on its bounding box, which works because the tick
 * has both width and height; a straight horizontal line would not be painted.
 */
export function Ok() {
  const ids = useIds('disc', 'tick', 'shadow');
  return svg(
    '0 0 16 16',
    <>
      <defs>
        <linearGradient id={ids.disc} x1="0" y1="0" x2="0" y2="1">
          {stops(['#3FBC5B', '#56E775'])}
        </linearGradient>
        <linearGradient id={ids.tick} x1="0" y1="0" x2="0" y2="1">
          {stops(['#F0F0F0', '#FFFFFF'])}
        </linearGradient>
        <MarkShadow id={ids.shadow!} />
      </defs>
      <circle cx="8" cy="8" r="7.25" fill={`url(#${ids.disc})`} stroke="#43C25F" strokeWidth="0.5" />
      <path d="m4.5 8.2 2.3 2.3 4.7-4.9" stroke={`url(#${ids.tick})`} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" filter={`url(#${ids.shadow})`} />
    </>,
  );
}

/**
 * The cross runs from 8 to 24 in both directions with arms 4 thick, which centres it on the disc
 * at 16, 16.
 */
export function Sos() {
  const ids = useIds('disc', 'shadow');
  return svg(
    '0 0 32 32',
    <>
      <defs>
        <linearGradient id={ids.disc} x1="0" y1="0" x2="0" y2="1">
          {stops(['#FF3B3B', '#EE6767'])}
        </linearGradient>
        <MarkShadow id={ids.shadow!} />
      </defs>
      <circle cx="16" cy="16" r="14.5" fill={`url(#${ids.disc})`} stroke="#FE4040" strokeWidth="1" />
      <path d="M14 8h4v6h6v4h-6v6h-4v-6H8v-4h6V8Z" fill="#FFFFFF" filter={`url(#${ids.shadow})`} />
    </>,
  );
}

/**
 * A sheet from 6, 3 to 26, 29 whose upper right corner is cut between 19, 3 and 26, 10. The fold
 * below starts and ends on those two points, so the paths must be changed together.
 */
const DOCUMENT = 'M8 3h11l7 7v17a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Z';
const DOCUMENT_FOLD = 'M19 3v5a2 2 0 0 0 2 2h5L19 3Z';

/**
 * Uses no gradient or filter and so needs no ids or hook. The glyph inherits white from its group
 * and has to be given in the 32-unit box.
 */
function documentPicture(colour: string, glyph: ReactNode) {
  return svg(
    '0 0 32 32',
    <>
      <path d={DOCUMENT} fill={colour} />
      <path d={DOCUMENT_FOLD} fill="#FFFFFF" fillOpacity="0.45" />
      <g fill="#FFFFFF">{glyph}</g>
    </>,
  );
}

/**
 * Like the other document glyphs it starts at y 14, clear of the fold, which ends at 10.
 */
export const ExcelDoc = () =>
  documentPicture(colorPalette.keenGreen400, <path d="M10.5 14h2.4l1.9 3.2 1.9-3.2h2.4l-3 4.75 3.1 4.75h-2.4l-2-3.3-2 3.3h-2.4l3.1-4.75-3-4.75Z" />);

export const PdfSolidRed = () =>
  documentPicture(
    colorPalette.chiliRed400,
    <path d="M10 14h3.2a2.6 2.6 0 0 1 0 5.2H12v3.3h-2V14Zm2 1.8v1.6h1.1a.8.8 0 0 0 0-1.6H12Zm4.5-1.8h2.3a4.25 4.25 0 0 1 0 8.5h-2.3V14Zm2 1.8v4.9h.3a2.45 2.45 0 0 0 0-4.9h-.3Z" />,
  );

export const PresentationDoc = () =>
  documentPicture(colorPalette.pumpkinOrangeRaw, <path d="M11 14h4a3 3 0 0 1 0 6h-2v2.5h-2V14Zm2 1.8v2.4h2a1.2 1.2 0 0 0 0-2.4h-2Z" />);

export const WordDoc = () =>
  documentPicture(colorPalette.kindBlueMedium, <path d="M9.5 14h2l1.2 5.6 1.5-5.6h1.6l1.5 5.6 1.2-5.6h2l-2.2 8.5h-1.8l-1.5-5.3-1.5 5.3h-1.8L9.5 14Z" />);
