import { formatDate } from '../../ui/dates/formatDate.js';
import { sanitizeFileName } from '../attachments/sanitizeFileName.js';

export const EXPORT_TITLE_MAX_LENGTH = 150;

/** "<title> DD-MM-YYYY ~ DD-MM-YYYY": the title made safe and cut, then the range's days in local time. */
export const exportFileName = (title: string, from: number, to: number): string =>
  `${sanitizeFileName(title, EXPORT_TITLE_MAX_LENGTH)} ${formatDate(from, 'DD-MM-YYYY')} ~ ${formatDate(to, 'DD-MM-YYYY')}`;
