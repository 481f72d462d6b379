// A region of the window in which the notices sent to it appear.

import { useGetTranslation } from '../typography/useGetTranslation.js';
import { useNoticesStore } from './notices.js';

export interface ToastHostProps {
  containerId: string;
  position?: 'top-right' | 'bottom-right' | string;
}

export function ToastHost({ containerId, position = 'top-right' }: ToastHostProps) {
  const { getTranslation } = useGetTranslation();
  const notices = useNoticesStore((state) => state.notices).filter((notice) => notice.containerId === containerId);
  return (
    <div className={`kv-toasts kv-toasts-${position}`} data-container={containerId}>
      {notices.map((notice) => (
        <div key={notice.id} role={notice.variant === 'error' ? 'alert' : 'status'} className={`kv-snackbar kv-snackbar-${notice.variant ?? 'info'}`}>
          {notice.title && <strong>{notice.title}</strong>}
          {notice.text && <span>{notice.text}</span>}
          {notice.undo && (
            <button type="button" onClick={notice.undo}>
              {getTranslation('undo')}
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
