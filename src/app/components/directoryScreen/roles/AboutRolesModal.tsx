// The roles tutorial shown before the selection until the user turns it off.

import { Button } from '../../../ui/buttons/Button.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { RolesPrompt } from './RolesPrompt.js';

/**
 * The two callbacks stand for different exits: onClose abandons the flow, while onComplete carries
 * on with it.
 */
export interface AboutRolesModalProps {
  onClose: () => void;
  onComplete: (dontShowAgain: boolean) => void;
}

/**
 * Nothing is closed or stored here. The caller has to close the modal in both callbacks and save
 * the choice when onComplete passes true, which only the link button does.
 */
export function AboutRolesModal({ onClose, onComplete }: AboutRolesModalProps) {
  const { getTranslation } = useGetTranslation();
  return (
    <RolesPrompt testId="about-roles-modal" heading={getTranslation('about_roles')} text={getTranslation('about_roles_description')} onClose={onClose}>
      <Button variant="primary" fullWidth value={getTranslation('ok')} onClick={() => onComplete(false)} />
      <Button variant="link" fullWidth value={getTranslation('dont_show_again')} onClick={() => onComplete(true)} />
    </RolesPrompt>
  );
}
