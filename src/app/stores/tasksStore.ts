// The server's background tasks that the window shows, by task type.

import { createStore } from './createStore.js';

export interface DisplayedTask {
  taskState: string;
  [field: string]: unknown;
}

interface TasksState {
  tasks: Record<string, DisplayedTask>;
  dismissTask(type: string): void;
  reset(): void;
}

export const useTasksStore = createStore<TasksState>((set) => ({
  tasks: {},
  dismissTask: (type) =>
    set((state) => {
      // Copies every entry except the dismissed type into a new object, so the map held before is
      // not mutated. A type without an entry leaves an equal map.
      const { [type]: _dismissed, ...tasks } = state.tasks;
      return { tasks };
    }, 'tasks/dismissTask'),
  reset: () => set({ tasks: {} }, 'tasks/reset'),
}));
