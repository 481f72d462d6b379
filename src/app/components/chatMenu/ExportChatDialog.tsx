// Chooses the days of the open chat to export and hands the export to the downloads.

import { useState } from 'react';
import dayjs from 'dayjs';
import { useChatsSelector } from '../../providers/ChatsProvider.js';
import { Button } from '../../ui/buttons/Button.js';
import { formatDate } from '../../ui/dates/formatDate.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { useDownloads } from '../downloads/DownloadsProvider.js';
import { DayRangePicker } from './DayRangePicker.js';
import type { DayRange } from './dayRange.js';
import * as styles from './chatMenu.css.js';

/**
 * Used for both ends of the range line, so a one-day choice shows the same date on either side of
 * the dash.
 */
const RANGE_FORMAT = 'D MMM, YYYY';

export function ExportChatDialog() {
  const { getTranslation } = useGetTranslation();
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  const { handleAddDownload } = useDownloads();
  const closeModal = useModalStore((state) => state.closeModal);
  // Stays undefined until the first click in the calendar. Until then the range line shows the
  // grey placeholder text and the export button is disabled.
  const [range, setRange] = useState<DayRange | undefined>();
  // Disables both buttons while the export is being handed over, so a second click can't start
  // another one and the dialog can't be cancelled halfway.
  const [busy, setBusy] = useState(false);

  const exportPdf = async () => {
    // The button is disabled without a range, but the check also narrows the type for the reads
    // below.
    if (!range) return;
    setBusy(true);
    const to = range.to ?? dayjs(range.from).endOf('day').toDate();
    // The days travel as epoch milliseconds, from the first day's 00:00:00.000 to the last day's
    // 23:59:59.999 in local time. A rejected call is turned into a cancelled one, so both outcomes
    // take the same path below.
    const { canceled } = await handleAddDownload({ type: 'chat', chatId: selectedChat, from: range.from.getTime(), to: to.getTime(), fileExtension: 'pdf' }).catch(
      () => ({ canceled: true }),
    );
    // After a cancel the dialog stays open with its range kept, ready for another try. On success
    // busy is left set, so the buttons stay disabled until the dialog closes.
    if (canceled) setBusy(false);
    else closeModal();
  };

  return (
    <div className={styles.exportDialog} data-testid="export-chat-dialog">
      <DayRangePicker onSelect={setRange} />
      <Text variant="body1" color={range ? 'neutral100' : 'greyArmour'} data-testid="export-date-range">
        {range ? `${formatDate(range.from, RANGE_FORMAT)} - ${formatDate(range.to, RANGE_FORMAT)}` : getTranslation('date_range')}
      </Text>
      <div className={styles.exportButtons}>
        <Button variant="secondary" size="slim" value={getTranslation('cancel')} disabled={busy} onClick={closeModal} />
        <Button variant="primary" size="slim" value={getTranslation('export_pdf')} disabled={!range || busy} onClick={() => void exportPdf()} />
      </div>
    </div>
  );
}
