// Filled in with its section; until then the pane shows its frame and title alone.

export function BlockedContactProfile(): null {
  return null;
}
