// A region of the window in which the notices sent to it appear.

import { useEffect } from 'react';
import { Slide, ToastContainer, Zoom, type ToastPosition } from 'react-toastify/unstyled';
import 'react-toastify/ReactToastify.css';
import { markRegionMounted, NOTICE_DURATION, type ToastContainerId } from './regions.js';

export interface ToastHostProps {
  containerId: ToastContainerId;
  position?: ToastPosition;
  /** "slide" for every region but "modal", which zooms in and out. */
  animation?: 'slide' | 'zoom';
  className?: string;
}

export function ToastHost({ containerId, position = 'top-right', animation = containerId === 'modal' ? 'zoom' : 'slide', className }: ToastHostProps) {
  useEffect(() => markRegionMounted(containerId), [containerId]);
  return (
    <ToastContainer
      containerId={containerId}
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
