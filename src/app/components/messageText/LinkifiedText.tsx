// A text with its web, mail and what3words addresses as links; without the permission to open
// content elsewhere, the links keep their look but a click only says so.

import { memo, useCallback, useMemo, type MouseEvent } from 'react';
import { usePermission } from '../../stores/appSettingsStore.js';
import { findMessageLinkMatches } from '../../services/media/linkMatches.js';
import { Link, type LinkVariant } from '../../ui/links/Link.js';
import { useNotify } from '../../ui/toasts/useNotify.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';

export const LINK_KINDS = new Set(['url', 'email', 'what3words']);
export const OPEN_LINKS_TOAST_ID = 'isAllowedToOpenLinks';

/** The link colour on a bubble of the direction, or of the attention type. */
export function linkVariantFor(variant: string | undefined): LinkVariant {
  return variant === 'outgoing' ? 'inverse' : variant === 'incoming' || variant === undefined ? 'kindBlueMedium' : 'neutral100';
}

export interface LinkifiedTextProps {
  message: string;
  variant?: string;
}

export const LinkifiedText = memo(function LinkifiedText({ message, variant }: LinkifiedTextProps) {
  const allowOpenIn = usePermission('allowOpenIn');
  const { notify } = useNotify();
  const { getTranslation } = useGetTranslation();
  const matches = useMemo(() => findMessageLinkMatches(message), [message]);
  const onClick = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      if (allowOpenIn) return;
      event.preventDefault();
      event.stopPropagation();
      // Not repeated while it is on screen.
      notify({ title: getTranslation('allow_in_disabled'), variant: 'warning', toastId: OPEN_LINKS_TOAST_ID, preventDuplicate: true });
    },
    [allowOpenIn, notify, getTranslation],
  );
  if (matches.length === 0) return <>{message}</>;
  const pieces: React.ReactNode[] = [];
  let cursor = 0;
  for (const match of matches) {
    if (match.offset > cursor) pieces.push(message.slice(cursor, match.offset));
    pieces.push(
      LINK_KINDS.has(match.type) ? (
        <Link key={match.offset} href={match.href} variant={linkVariantFor(variant)} hoverVariant="withoutUnderline" onClick={onClick}>
          {match.matchedText}
        </Link>
      ) : (
        match.matchedText
      ),
    );
    cursor = match.offset + match.matchedText.length;
  }
  if (cursor < message.length) pieces.push(message.slice(cursor));
  return <>{pieces}</>;
});
