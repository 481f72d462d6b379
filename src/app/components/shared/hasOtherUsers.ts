// Whether anybody but the logged-in user is known: starting a chat needs somebody to start it with.

import type { User } from '../../api/types.js';

export const hasOtherUsers = (loggedInUserId: string | undefined, users: Record<string, User>): boolean => Object.keys(users).some((id) => id !== loggedInUserId);
