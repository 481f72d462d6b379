// The main page: the left column with its connection banners and the account entries. The
// inbox, the chat view and the asides take their places here as they are built.

import { useAppIsOnline } from '../../services/useAppIsOnline.js';
import { useBanner } from '../../providers/BannerProvider.js';
import { Button } from '../../ui/buttons/Button.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { useLogout } from '../directory/useLogout.js';

function ConnectionBanner() {
  const { appIsOnline } = useAppIsOnline();
  const { websocketHasIssues } = useBanner();
  const { getTranslation } = useGetTranslation();
  const [title, subtitle] = !appIsOnline
    ? ['no_network', 'make_sure_you_have_internet']
    : websocketHasIssues
      ? ['internal_connection_problem', 'internal_connection_error']
      : [];
  if (!title) return null;
  return (
    <div role="status" className="kv-banner kv-banner-warning">
      <Text variant="bodyHighlighted2">{getTranslation(title)}</Text>
      <Text variant="body2">{getTranslation(subtitle!)}</Text>
    </div>
  );
}

export function MainPage() {
  const { logout } = useLogout();
  const { getTranslation } = useGetTranslation();
  return (
    <main className="kv-main-page">
      <aside className="kv-left-aside">
        <ConnectionBanner />
        <nav>
          <Button variant="action" value={getTranslation('logout')} onClick={logout} />
        </nav>
      </aside>
    </main>
  );
}
