// The PIN the server sent by e-mail, with a way to have it sent again.

import { useState } from 'react';
import { Button } from '../../ui/buttons/Button.js';
import { BadgeButton } from '../../ui/forms/BadgeButton.js';
import { Form } from '../../ui/forms/Form.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { SettingsSectionHeader } from '../shared/SettingsSectionHeader.js';
import * as styles from './password.css.js';

/**
 * Shared by the form and its submit button, which sits outside the form element and finds it by
 * this id.
 */
export const PIN_FORM_ID = 'pin-verification-form';

export interface PinVerificationFormProps {
  /**
   * Receives the PIN as typed: blanks around it are not trimmed, so " 12 " arrives with its
   * spaces.
   */
  onPinSubmit: (pin: string) => void;
  /**
   * Run by the link under the field. The form only passes the click on and keeps its own state as
   * it is.
   */
  onPinNotReceivedClick: () => void;
  /**
   * Chooses between a button that appears once the PIN can be submitted and one that is always
   * shown but disabled until then.
   */
  floatingSubmit?: boolean;
}

/**
 * The form checks on every change and reports its state, which is copied into valid; that flag
 * alone enables or reveals the button. Submitting hands the text to onPinSubmit, and nothing here
 * checks it against the server.
 */
export function PinVerificationForm({ onPinSubmit, onPinNotReceivedClick, floatingSubmit = false }: PinVerificationFormProps) {
  const { getTranslation } = useGetTranslation();
  const [valid, setValid] = useState(false);
  return (
    <div className={styles.step}>
      <SettingsSectionHeader title={getTranslation('pin_verification')} subtitle={getTranslation('password_pin_explanation')} firstRow renderBottomBorder={false} />
      <Form
        id={PIN_FORM_ID}
        className={styles.form}
        aria-label={getTranslation('pin_verification')}
        validationMode="onChange"
        config={{
          defaultValues: { pin: '' },
          fields: [
            {
              name: 'pin',
              variant: 'input',
              id: 'pin',
              label: getTranslation('pin'),
              placeholder: getTranslation('enter_pin'),
              autoFocus: true,
              registerOptions: {
                required: getTranslation('required_placeholder'),
                // The required rule stops an empty field but lets blanks through; this check
                // catches them, since "  " trims to an empty string.
                validate: (value: unknown) => String(value ?? '').trim() !== '' || getTranslation('required_field'),
              },
              footer: <Button variant="link" value={getTranslation('password_pin_not_received')} onClick={onPinNotReceivedClick} extraStyles={styles.linkButton} />,
            },
          ],
        }}
        onStateChange={(state) => setValid(state.isValid && state.isDirty)}
        onSubmit={(values) => onPinSubmit(String(values.pin ?? ''))}
      />
      {floatingSubmit ? (
        valid && <BadgeButton type="submit" form={PIN_FORM_ID} iconName="check" variant="primary" value={getTranslation('next')} extraStyles={styles.floatingSubmit} />
      ) : (
        <Button type="submit" form={PIN_FORM_ID} variant="primary" value={getTranslation('next')} disabled={!valid} />
      )}
    </div>
  );
}
