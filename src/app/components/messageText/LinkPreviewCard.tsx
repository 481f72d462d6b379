// The card above a message text that previews its first link. Everything on it comes from the
// sender: the host name shown is read from the card's own address, not taken from the sent domain,
// the card links only over http(s), and its picture is the host fetcher's copy.

import { classNames, splitExtraStyles, type ExtraStyles } from '../../ui/extraStyles.js';
import { Icon } from '../../ui/icons/Icon.js';
import { LazyImage } from '../../ui/images/LazyImage.js';
import { Link } from '../../ui/links/Link.js';
import { Text } from '../../ui/typography/Text.js';
import type { LinkPreview } from '../../stores/linkPreviewStore.js';
import { useLinkPreviewImage } from './linkPreviewHooks.js';
import * as styles from './messageText.css.js';

export interface LinkPreviewCardProps {
  linkPreview: LinkPreview;
  variant?: 'default' | 'attentionMessage';
  direction?: 'incoming' | 'outgoing';
  alertType?: 'alert' | 'announcement' | 'note';
  extraStyles?: ExtraStyles;
}

/** The address when it is a web address, and its host name. */
export function readPreviewAddress(url: unknown): { href: string | undefined; host: string } {
  if (typeof url !== 'string') return { href: undefined, host: '' };
  try {
    // The constructor throws on relative or malformed addresses, which the catch turns into the
    // same empty result.
    const parsed = new URL(url);
    // Parsing alone is not enough, since a mailto: or javascript: address parses too. Such an
    // address gets neither href nor host, so the card shows no footer and is not clickable.
    const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
    return { href: web ? parsed.href : undefined, host: web ? parsed.hostname : '' };
  } catch {
    return { href: undefined, host: '' };
  }
}

/**
 * Turns any sent value that is not a string into the empty text, so a number or an object in a
 * preview field counts as missing instead of reaching the rendering.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function LinkPreviewCard({ linkPreview, variant = 'default', direction = 'incoming', alertType = 'alert', extraStyles }: LinkPreviewCardProps) {
  const { href, host } = readPreviewAddress(linkPreview.url);
  // An empty image address becomes undefined, for which the hook looks up nothing and requests
  // nothing. The card then has three states: the picture once a blob URL exists, a placeholder
  // while loading, and otherwise no picture area.
  const { imageBlobUrl, isImageLoading } = useLinkPreviewImage(text(linkPreview.image) || undefined);
  const title = text(linkPreview.title);
  const description = text(linkPreview.description);
  // An attention message takes its colours from the alert type and ignores the direction; the
  // default variant does the reverse.
  const colours = variant === 'attentionMessage' ? styles.cardColours[alertType] : styles.cardColours[direction];
  const extra = splitExtraStyles(extraStyles);
  // The title and the description are each optional. Only when both are empty does the raw address
  // stand in as the text, so the card still has something to read.
  const content = (
    <div className={classNames(styles.card, colours, extra.className)} style={extra.style} data-testid="link-preview-card">
      {imageBlobUrl ? (
        <LazyImage src={imageBlobUrl} alt="" className={styles.cardImage} />
      ) : isImageLoading ? (
        <span className={styles.cardImagePlaceholder} aria-hidden="true" data-testid="link-preview-image-placeholder" />
      ) : null}
      {(title || description) && (
        <>
          {title && (
            <Text variant="bodyHighlighted2" as="div" color="inherit" lineClamp={3}>
              {title}
            </Text>
          )}
          {description && (
            <Text variant="caption" as="div" color="inherit" lineClamp={5}>
              {description}
            </Text>
          )}
        </>
      )}
      {!title && !description && (
        <Text variant="small" as="div" color="inherit" lineClamp={2} breakAll>
          {text(linkPreview.url)}
        </Text>
      )}
      {host && (
        <span className={styles.cardFooter}>
          <Icon name="links" size="tiny" />
          <Text variant="captionHighlighted" as="span" color="inherit" lineClamp={1}>
            {host}
          </Text>
        </span>
      )}
    </div>
  );
  // The same content is drawn either way; only an address that passed the protocol check gets
  // wrapped in a link.
  return href ? (
    <Link href={href} variant="noStyle">
      {content}
    </Link>
  ) : (
    content
  );
}
