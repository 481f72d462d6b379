// A region of the window in which the notices sent to it appear.

import { useEffect } from 'react';
import { Slide, ToastContainer, Zoom, type ToastPosition } from 'react-toastify/unstyled';
import 'react-toastify/ReactToastify.css';
import { useGetTranslation } from '../typography/useGetTranslation.js';
import { markRegionMounted, NOTICE_DURATION, type ToastContainerId } from './regions.js';

// Each region its own name, so that a screen reader tells them apart; the names say what the
// notices of the region are about.
const REGION_NAMES: Record<ToastContainerId, string> = {
  default: 'notifications',
  'aside-left': 'chats',
  'aside-right': 'chat_settings',
  modal: 'notifications',
  chat: 'messages',
};

export interface ToastHostProps {
  containerId: ToastContainerId;
  position?: ToastPosition;
  /** "slide" for every region but "modal", which zooms in and out. */
  animation?: 'slide' | 'zoom';
  className?: string;
}

export function ToastHost({ containerId, position = 'top-right', animation = containerId === 'modal' ? 'zoom' : 'slide', className }: ToastHostProps) {
  useEffect(() => markRegionMounted(containerId), [containerId]);
  const { getTranslation } = useGetTranslation();
  return (
    <ToastContainer
      containerId={containerId}
      aria-label={getTranslation(REGION_NAMES[containerId])}
      position={position}
      className={className}
      transition={animation === 'zoom' ? Zoom : Slide}
      autoClose={NOTICE_DURATION}
      closeButton={false}
      closeOnClick={false}
      draggable={false}
      hideProgressBar
      newestOnTop={false}
      pauseOnHover={false}
      pauseOnFocusLoss={false}
      rtl={false}
      icon={false}
    />
  );
}
