import { invoke } from './hostBridge.js';

export interface DatabaseAction {
  type: string;
  payload?: unknown;
}

/** Runs one store action in the host and resolves with its result. */
export function run(action: DatabaseAction): Promise<unknown> {
  return invoke('database', action);
}

export const database = { run };
