/*
 * Puts the modal store through its types by hand: a confirmation, a big modal and a headless one,
 * with a row of icon buttons beside them. Each opening button calls `openModal` on the store with
 * a plain description of the modal, and the `ModalManager` mounted at the end of the section
 * shares that store. The big modal's content can itself open the confirmation or send a notice to
 * the "modal" region, so the stacked cases can be tried from here too.
 */
import { Button } from '../../src/app/ui/buttons/Button.js';
import { IconButton } from '../../src/app/ui/buttons/IconButton.js';
import { ModalManager } from '../../src/app/ui/modals/ModalManager.js';
import { useModalStore } from '../../src/app/ui/modals/useModalStore.js';
import { notify } from '../../src/app/ui/toasts/notify.js';
import { Text } from '../../src/app/ui/typography/Text.js';
import * as styles from '../gallery.css.js';

/**
 * Takes the store with `getState()` at the time of the click, so this can stay a plain function
 * outside any component and the section does not subscribe to the store. The section and
 * `BigContent` share it; from the latter it is called while the big modal is still open, as
 * nothing here closes that one first.
 */
const openConfirmation = () =>
  useModalStore.getState().openModal({
    type: 'default',
    title: 'Remove member',
    body: 'Remove Ada Lovelace from this chat? She can be added again later.',
    canCloseManually: true,
    mainAction: { value: 'Remove', variant: 'warning' },
    secondaryAction: { value: 'Cancel' },
  });

function BigContent() {
  return (
    <div className={styles.column} style={{ padding: 24 }}>
      <Text variant="body2">A big modal holds content of its own; notices for "modal" appear in its corner.</Text>
      <div className={styles.row}>
        <Button variant="warning" size="slim" value="Confirm something" data-testid="gallery-open-confirmation" onClick={openConfirmation} />
        <Button variant="secondary" size="slim" value="Notice here" onClick={() => notify({ text: 'Saved in the dialog', iconName: 'check' }, 'modal')} />
      </div>
    </div>
  );
}

const openBig = () =>
  useModalStore.getState().openModal({
    type: 'big',
    title: 'Add members',
    canCloseManually: true,
    // Does nothing on going back: the big modal has no earlier step to return to.
    onGoBack: () => undefined,
    // Given as a function, so the element is made only when it is called; the headless modal below
    // passes a ready element instead.
    component: () => <BigContent />,
  });

export function ModalsSection() {
  return (
    <section className={styles.section} data-testid="gallery-modals">
      <div className={styles.row}>
        <Button variant="primary" size="slim" value="Open a big modal" data-testid="gallery-open-big" onClick={openBig} />
        <Button variant="secondary" size="slim" value="Open a confirmation" onClick={openConfirmation} />
        <Button
          variant="secondary"
          size="slim"
          value="Open a headless modal"
          onClick={() => useModalStore.getState().openModal({ type: 'headless', canCloseManually: true, component: <Text variant="heading2" color="white">Headless content</Text> })}
        />
      </div>
      <div className={styles.row} data-testid="gallery-icon-buttons">
        <span className={styles.label}>IconButton</span>
        <IconButton name="close" />
        <IconButton name="menu" withBadge />
        <IconButton name="chevronLeft" rounded hasBorder />
        <IconButton name="trash" variant="error" />
        <span className={styles.dark}>
          <IconButton name="close" variant="inverse" />
        </span>
        <IconButton name="plus" variant="dark" rounded />
        <IconButton name="edit" disabled />
        <IconButton name="search" size="medium" iconSize="tiny" />
      </div>
      <ModalManager />
    </section>
  );
}
