// The small square pictures beside files, events, places and links: an extension's icon or
// letters, an image, an event's date, or an icon of its kind.

import type { ReactNode } from 'react';
import { Icon } from '../../ui/icons/Icon.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { LazyImage } from '../../ui/images/LazyImage.js';
import { classNames } from '../../ui/extraStyles.js';
import { Text } from '../../ui/typography/Text.js';
import { formatFileSize } from './formatFileSize.js';
import { parseCalendarEvent, parseEventDate } from './calendarDates.js';
import dayjs from 'dayjs';
import * as styles from './thumbnails.css.js';

export type FileKind = 'word' | 'excel' | 'presentation' | 'pdf' | 'compressed' | 'image' | 'video' | 'audio';

const KIND_EXTENSIONS: Record<FileKind, string[]> = {
  word: ['doc', 'docx'],
  excel: ['xls', 'xlsx', 'xlsm', 'xltx', 'xltm'],
  presentation: ['ppt', 'pptx', 'pptm'],
  pdf: ['pdf'],
  compressed: ['zip', 'rar'],
  image: ['png', 'jpg', 'jpeg', 'gif', 'bmp', 'webp', 'avif', 'heic', 'svg'],
  video: ['mp4', 'mov', 'avi', 'mkv', 'webm'],
  audio: ['mp3', 'wav', 'm4a', 'aac', 'ogg', 'flac'],
};

/**
 * Turns the table round for lookup by extension: `word: ['doc', 'docx']` becomes `doc: 'word'` and
 * `docx: 'word'`. The keys are lower case, so a caller must lower its extension first. An
 * extension listed under two kinds would keep the later one.
 */
export const fileExtensionKinds: Record<string, FileKind> = Object.fromEntries(
  (Object.entries(KIND_EXTENSIONS) as [FileKind, string[]][]).flatMap(([kind, extensions]) => extensions.map((extension) => [extension, kind])),
);

export const fileKindIcons: Record<FileKind, IconName> = {
  audio: 'audioFile',
  compressed: 'zipOutline',
  excel: 'excelDoc',
  image: 'allFilesOutline',
  pdf: 'pdfSolidRed',
  presentation: 'presentationDoc',
  video: 'videoFile',
  word: 'wordDoc',
};

export type ThumbnailFrameVariant = 'default' | 'calendar' | 'location' | 'liveLocation';

/**
 * Icon and frame for each kind drawn as a plain icon. `satisfies` checks the names while `as
 * const` keeps the keys literal, so `IconThumbnailVariant` follows from this table.
 */
const ICON_THUMBNAILS = {
  audio: ['microphone', 'default'],
  dracoon: ['dracoon', 'default'],
  link: ['links', 'default'],
  liveLocation: ['liveLocationSolid', 'liveLocation'],
  location: ['trackLocationSolid', 'location'],
  poll: ['poll', 'default'],
} as const satisfies Record<string, readonly [IconName, ThumbnailFrameVariant]>;

export type IconThumbnailVariant = keyof typeof ICON_THUMBNAILS;

export function ThumbnailFrame({ variant = 'default', withBorder = false, testId, children }: { variant?: ThumbnailFrameVariant; withBorder?: boolean; testId?: string; children?: ReactNode }) {
  return (
    <div className={classNames(styles.frame, styles.frameVariants[variant], withBorder && styles.withBorder)} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The extension is expected without its dot. `PDF` is lowered and finds the pdf icon; an unlisted
 * one such as `pages` shows its first three letters, `PAG`. An empty extension leaves the tile
 * without letters.
 */
export function FileExtensionThumbnail({ extension = '', withBorder }: { extension?: string; withBorder?: boolean }) {
  const kind = fileExtensionKinds[extension.toLowerCase()];
  return (
    <ThumbnailFrame withBorder={withBorder} testId="file-thumbnail">
      {kind ? (
        <Icon name={fileKindIcons[kind]} size="large" />
      ) : (
        <Text variant="bodyHighlighted1" color="inherit" lineClamp={1}>
          {extension.slice(0, 3).toUpperCase()}
        </Text>
      )}
    </ThumbnailFrame>
  );
}

/**
 * The border is on unless `withBorder` is exactly false, whereas `ThumbnailFrame` leaves it off by
 * default. When no start date can be had, the frame is still drawn, with nothing inside.
 */
export function CalendarThumbnail({ event, withBorder }: { event: unknown; withBorder?: boolean }) {
  const start = parseEventDate(parseCalendarEvent(event)?.startDate);
  return (
    <ThumbnailFrame variant="calendar" withBorder={withBorder !== false} testId="calendar-date">
      <CalendarTileContent date={start} />
    </ThumbnailFrame>
  );
}

/**
 * Draws the month above the day, so 5 March gives the short month name over `5`. dayjs formats in
 * the local time zone, so an event near midnight can show another day than in UTC.
 */
export function CalendarTileContent({ date }: { date: Date | undefined }) {
  if (!date) return null;
  return (
    <>
      <Text as="span" variant="small" color="chiliRed400" uppercase extraStyles={styles.month}>
        {dayjs(date).format('MMM')}
      </Text>
      <Text as="span" variant="bodyHighlighted1" color="black">
        {dayjs(date).format('D')}
      </Text>
    </>
  );
}

/**
 * `variant` decides which other props are allowed: `src` is required for an image and `event` for
 * a calendar, while the icon kinds take only the border flag.
 */
export type AssetThumbnailProps =
  | { variant: 'file'; extension?: string; withBorder?: boolean }
  | { variant: 'image'; src: string; withBorder?: boolean }
  | { variant: 'calendar'; event: unknown; withBorder?: boolean }
  | { variant: IconThumbnailVariant; withBorder?: boolean };

export function AssetThumbnail(props: AssetThumbnailProps) {
  switch (props.variant) {
    case 'file':
      return <FileExtensionThumbnail extension={props.extension} withBorder={props.withBorder} />;
    case 'image':
      return (
        <ThumbnailFrame withBorder={props.withBorder} testId="image-thumbnail">
          <LazyImage src={props.src} alt="" className={styles.image} />
        </ThumbnailFrame>
      );
    case 'calendar':
      return <CalendarThumbnail event={props.event} withBorder={props.withBorder} />;
    default: {
      // What reaches this branch is a key of `ICON_THUMBNAILS`, so a new icon kind needs a table
      // entry and no new case. `location` gives `trackLocationSolid` in the `location` frame with
      // the test id `location-thumbnail`.
      const [icon, frame] = ICON_THUMBNAILS[props.variant];
      return (
        <ThumbnailFrame variant={frame} withBorder={props.withBorder} testId={`${props.variant}-thumbnail`}>
          <Icon name={icon} size="large" />
        </ThumbnailFrame>
      );
    }
  }
}

export interface FileAttachmentRowProps {
  extension?: string;
  name?: string;
  size?: number;
  /**
   * Text for the second line, in place of the extension and size.
   */
  action?: string;
  placeholderWithBorder?: boolean;
}

/**
 * With extension `pdf` and no `action`, the second line reads `PDF •` and the formatted size. The
 * fallback applies only to a null or undefined `action`; an empty string would leave that line
 * blank.
 */
export function FileAttachmentRow({ extension = '', name = '', size = 0, action, placeholderWithBorder }: FileAttachmentRowProps) {
  return (
    <div className={styles.fileRow} data-testid="file-attachment-row">
      <AssetThumbnail variant="file" extension={extension} withBorder={placeholderWithBorder} />
      <div className={styles.fileText}>
        <Text variant="bodyHighlighted2" color="inherit" extraStyles={styles.fileName}>
          {name}
        </Text>
        <Text variant="small" color="inherit">
          {action ?? `${extension.toUpperCase()} • ${formatFileSize(size)}`}
        </Text>
      </div>
    </div>
  );
}
