// The banners at the top of the left column: a newer release, and trouble with the connection.

import { useBanner } from '../../providers/BannerProvider.js';
import { useAppIsOnline } from '../../services/useAppIsOnline.js';
import { classNames } from '../../ui/extraStyles.js';
import { Icon } from '../../ui/icons/Icon.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { Link } from '../../ui/links/Link.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import * as styles from './layout.css.js';

interface BannerProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Chooses the inverse colours; left out, it counts as false and the plain banner style applies.
   */
  inverse?: boolean;
  testId: string;
}

/**
 * The status role lets screen readers announce a banner that appears without moving focus. Both
 * texts inherit their colour, so the class on the outer element sets it for the two variants
 * alike.
 */
function Banner({ icon, title, subtitle, inverse = false, testId }: BannerProps) {
  return (
    <div role="status" className={classNames(styles.banner, inverse && styles.bannerInverse)} data-testid={testId}>
      <Icon name={icon} size="medium" />
      <div className={styles.bannerText}>
        <Text variant="bodyHighlighted2" color="inherit">
          {title}
        </Text>
        <Text variant="body2" color="inherit">
          {subtitle}
        </Text>
      </div>
    </div>
  );
}

/** Only an https address from the release manifest becomes a link: nothing else is offered for download. */
export function safeReleaseHref(href: string | undefined): string | undefined {
  if (!href) return undefined;
  // The URL constructor throws on text that is not an absolute address, so a relative path ends in
  // the catch and gives undefined, like a missing href.
  try {
    // The parsed protocol includes its colon. On a match the original text is returned, not the
    // parsed and normalised form.
    return new URL(href).protocol === 'https:' ? href : undefined;
  } catch {
    return undefined;
  }
}

export function LeftAsideBanners() {
  const { appIsOnline } = useAppIsOnline();
  const { websocketHasIssues, updateBanner } = useBanner();
  const { getTranslation } = useGetTranslation();
  // Everything about the update banner hangs on this value: a release whose address is turned down
  // gets no banner at all, not one without a link.
  const releaseHref = safeReleaseHref(updateBanner?.href);
  // Being offline is tested first, so when the websocket has trouble as well, only the missing
  // network is told. The two conditions never give two banners.
  const connection = !appIsOnline
    ? { icon: 'signalOff' as const, title: 'no_network', subtitle: 'make_sure_you_have_internet' }
    : websocketHasIssues
      ? { icon: 'warningCircleOutline' as const, title: 'internal_connection_problem', subtitle: 'internal_connection_error' }
      : undefined;
  // The release and connection banners are independent: both can show, with the release on top,
  // and the empty container is left out when there is neither.
  if (!releaseHref && !connection) return null;
  return (
    <div className={styles.banners}>
      {releaseHref && updateBanner && (
        <Link href={releaseHref} variant="inverse">
          <Banner
            icon="download"
            title={getTranslation('new_version_available')}
            subtitle={getTranslation('download_release', [updateBanner.version])}
            inverse
            testId="update-banner"
          />
        </Link>
      )}
      {connection && (
        <Banner icon={connection.icon} title={getTranslation(connection.title)} subtitle={getTranslation(connection.subtitle)} testId="connection-banner" />
      )}
    </div>
  );
}
