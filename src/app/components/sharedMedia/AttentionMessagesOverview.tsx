// The attention messages of the open chat by type: alerts, announcements or notes.

import { useAttentionMessagesOverview, type AlertType } from '../../providers/AttentionMessagesOverviewProvider.js';
import { AsideListHeader } from './AsideListHeader.js';
import { AttentionMessagesList } from './AttentionMessagesList.js';
import * as styles from './sharedMedia.css.js';

/**
 * Each chip's value with the translation key of its label, in the order shown. The value also ends
 * the chip's test id, as in attention-type-alert.
 */
const TYPES: [AlertType, string][] = [
  ['alert', 'alerts'],
  ['announcement', 'announcements'],
  ['note', 'notes'],
];

export function AttentionMessagesOverview() {
  const { selectedAttentionMessagesOverview: selected, handleSelectAttentionMessagesOverview, resetSelectedAttentionMessagesOverview } = useAttentionMessagesOverview();
  // The provider's selection doubles as the open state: with no type chosen nothing is drawn, and
  // the close button resets the choice. The same value marks the active chip and tells the list
  // what to load.
  if (!selected) return null;
  return (
    <div className={styles.aside} data-testid="attention-messages-overview">
      <AsideListHeader
        title="attention_messages"
        onClose={resetSelectedAttentionMessagesOverview}
        chips={TYPES}
        selected={selected}
        onSelect={handleSelectAttentionMessagesOverview}
        testId="attention-type"
      />
      <AttentionMessagesList alertType={selected} />
    </div>
  );
}
