import { Text } from '../typography/Text.js';

/** The traits of a person that match a search (job title, department…), the match highlighted. */
export function UserTraits({ traits, highlight }: { traits: readonly string[]; highlight?: string }) {
  const shown = traits.filter(Boolean);
  if (shown.length === 0) return null;
  return (
    <Text variant="small" color="grey60" lineClamp={1} highlight={highlight} data-testid="user-traits">
      {shown.join(' • ')}
    </Text>
  );
}
