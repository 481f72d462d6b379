// Filled in with its section; until then the pane shows its frame and title alone.
export interface NotificationTonesProps {
  type: 'regular' | 'alert';
}

export function NotificationTones(_props: NotificationTonesProps): null {
  return null;
}
