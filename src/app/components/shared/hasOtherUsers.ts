// Whether anybody but the logged-in user is known: starting a chat needs somebody to start it with.

import type { User } from '../../api/types.js';

// The users are replaced, never changed, and the header asks at every drawing: a walk over a
// directory of tens of thousands is made once per set of users.
const answers = new WeakMap<Record<string, User>, { loggedInUserId: string | undefined; answer: boolean }>();

export function hasOtherUsers(loggedInUserId: string | undefined, users: Record<string, User>): boolean {
  const known = answers.get(users);
  if (known && known.loggedInUserId === loggedInUserId) return known.answer;
  const answer = Object.keys(users).some((id) => id !== loggedInUserId);
  answers.set(users, { loggedInUserId, answer });
  return answer;
}
