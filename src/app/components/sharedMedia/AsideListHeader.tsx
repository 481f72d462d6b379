// The head of the shared-media and attention asides: a close button with the title, then a strip
// of chips of which the chosen one is active.

import { IconButton } from '../../ui/buttons/IconButton.js';
import { HorizontalScroller } from '../../ui/lists/HorizontalScroller.js';
import { ToggleChip } from '../../ui/lists/ToggleChip.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import * as styles from './sharedMedia.css.js';

export interface AsideListHeaderProps<K extends string> {
  title: string;
  onClose: () => void;
  /** Each chip's value and the key of its label. */
  chips: [K, string][];
  selected: K;
  onSelect: (value: K) => void;
  testId: string;
}

export function AsideListHeader<K extends string>({ title, onClose, chips, selected, onSelect, testId }: AsideListHeaderProps<K>) {
  const { getTranslation } = useGetTranslation();
  return (
    <>
      <div className={styles.header}>
        <IconButton name="close" onClick={onClose} />
        <Text variant="bodyHighlighted1">{getTranslation(title)}</Text>
      </div>
      <div className={styles.chips}>
        <HorizontalScroller role="tablist" data-testid={testId}>
          {chips.map(([value, label]) => (
            <ToggleChip
              key={value}
              label={getTranslation(label)}
              role="tab"
              active={value === selected}
              data-testid={`${testId}-${value}`}
              onClick={() => onSelect(value)}
            />
          ))}
        </HorizontalScroller>
      </div>
    </>
  );
}
