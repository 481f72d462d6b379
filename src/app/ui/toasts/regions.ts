// The notice regions of a window and which of them are mounted now.

export type ToastContainerId = 'default' | 'aside-left' | 'aside-right' | 'modal' | 'chat';

export const DEFAULT_CONTAINER_ID: ToastContainerId = 'default';
/** How long a notice stays, in every region. */
export const NOTICE_DURATION = 5000;

const mounted = new Map<ToastContainerId, number>();

export function markRegionMounted(id: ToastContainerId): () => void {
  mounted.set(id, (mounted.get(id) ?? 0) + 1);
  return () => {
    const count = (mounted.get(id) ?? 1) - 1;
    if (count > 0) mounted.set(id, count);
    else mounted.delete(id);
  };
}

export const isRegionMounted = (id: ToastContainerId): boolean => mounted.has(id);
