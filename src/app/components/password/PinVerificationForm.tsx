// The PIN the server sent by e-mail, with a way to have it sent again.

import { FormProvider, useForm } from 'react-hook-form';
import { Button } from '../../ui/buttons/Button.js';
import { Input } from '../../ui/forms/Input.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import * as styles from './password.css.js';

export function PinVerificationForm({ onPinSubmit, onPinNotReceivedClick }: { onPinSubmit: (pin: string) => void; onPinNotReceivedClick: () => void }) {
  const { getTranslation } = useGetTranslation();
  const methods = useForm({ defaultValues: { pin: '' } });
  const pin = String(methods.watch('pin') ?? '');
  return (
    <FormProvider {...methods}>
      <form
        className={styles.form}
        aria-label={getTranslation('pin_verification')}
        onSubmit={(event) => {
          event.preventDefault();
          if (pin.trim()) onPinSubmit(pin.trim());
        }}
      >
        <Text variant="body1">{getTranslation('password_pin_explanation')}</Text>
        <Input name="pin" placeholder={getTranslation('enter_pin')} autoComplete="one-time-code" inputMode="numeric" />
        <Button variant="link" value={getTranslation('password_pin_not_received')} onClick={onPinNotReceivedClick} />
        <Button type="submit" variant="primary" value={getTranslation('next')} disabled={pin.trim() === ''} />
      </form>
    </FormProvider>
  );
}
