/*
 * Shows notices in two ways: static samples of `Snackbar` and `ToastContent`, drawn at once and
 * without the toast system, and live ones sent through `notify` when the button is pressed. The
 * live ones need the `ToastHost`s at the end of the section, whose container ids are the region
 * names the calls use.
 */
import { Button } from '../../src/app/ui/buttons/Button.js';
import { notify } from '../../src/app/ui/toasts/notify.js';
import { Snackbar } from '../../src/app/ui/toasts/Snackbar.js';
import { ToastContent } from '../../src/app/ui/toasts/ToastContent.js';
import { ToastHost } from '../../src/app/ui/toasts/ToastHost.js';
import * as styles from '../gallery.css.js';

/** Fills every region at once (the screenshot test calls it too). */
export function showAllNotices(): void {
  // The three snackbars name no region, unlike the toasts after them, and carry a `title` and
  // `variant` where the toasts carry `text` and `iconName`.
  notify({ title: 'Something went wrong. Please try again.', variant: 'error' });
  notify({ title: 'You are offline; messages will be sent when the connection is back.', variant: 'warning' });
  notify({ title: 'A new version is ready.', variant: 'info' });
  // The region name must equal the `containerId` of a host in the section below. The undo does
  // nothing; it is given so that the toast has one to offer.
  notify({ text: 'Chat archived', iconName: 'check', undo: () => undefined, useAsideWidth: true }, 'aside-left');
  notify({ text: 'Draw an area to select people', iconName: 'selectUsers' }, 'aside-right');
}

/**
 * The handlers of the sample rows do nothing, so only the button at the top changes what is on the
 * screen.
 */
export function NoticesSection() {
  return (
    <section className={styles.section} data-testid="gallery-notices">
      <div className={styles.row}>
        <Button variant="primary" size="slim" value="Show notices in every region" data-testid="gallery-show-notices" onClick={showAllNotices} />
      </div>
      <div className={styles.row} data-testid="gallery-snackbars">
        <Snackbar title="Something went wrong. Please try again." variant="error" />
        <Snackbar title="You are offline." variant="warning" actions={[{ value: 'Retry', onClick: () => undefined }]} />
        <Snackbar title="A new version is ready." variant="info" />
      </div>
      <div className={styles.row} data-testid="gallery-toasts">
        <ToastContent text="Saved" iconName="check" />
        <ToastContent text="Chat archived" iconName="check" undo={() => undefined} />
      </div>
      <ToastHost containerId="default" position="top-right" />
      <ToastHost containerId="aside-left" position="bottom-center" />
      <ToastHost containerId="aside-right" position="bottom-right" />
    </section>
  );
}
