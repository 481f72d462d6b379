import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';

/** Shown over everything while a logout ends the session. */
export function FarewellScreen() {
  const { getTranslation } = useGetTranslation();
  return (
    <div className="kv-farewell" role="status">
      <Text variant="heading3" color="neutral100">
        {getTranslation('logout_clousure')}
      </Text>
    </div>
  );
}
