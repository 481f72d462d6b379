// Filled in with its section; until then the pane shows its frame and title alone.

export function AppSettings(): null {
  return null;
}
