// Reaction summaries per message and the alerts still waiting for an answer.

import type { ReactionSummary } from '../services/reactions.js';
import { createStore } from './createStore.js';

interface ReactionsState {
  reactionsSummary: Record<string, ReactionSummary[]>;
  unansweredAlerts: string[];
  resetReactions(): void;
}

const initial = (): Pick<ReactionsState, 'reactionsSummary' | 'unansweredAlerts'> => ({ reactionsSummary: {}, unansweredAlerts: [] });

export const useReactionsStore = createStore<ReactionsState>((set) => ({
  ...initial(),
  resetReactions: () => set(initial(), 'reactions/reset'),
}));
