// Filled in with its section; until then the pane shows its frame and title alone.
export interface ChangePasswordSectionProps {
  onPasswordChange: (newPassword: string) => void;
}

export function ChangePasswordSection(_props: ChangePasswordSectionProps): null {
  return null;
}
