import { lookup } from '../../services/translation.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { MediaMessageViewer } from './MediaMessageViewer.js';

/** Shows a picture or video message in the full-window viewer. */
export function openMediaMessageViewer(messageId: string, type: 'image' | 'video'): void {
  useModalStore.getState().openModal({ type: 'headless', padding: 'none', label: lookup(type === 'image' ? 'photo' : 'video'), component: () => <MediaMessageViewer messageId={messageId} type={type} /> });
}
