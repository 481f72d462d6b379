// Reading the main window's provider state from the page, as React itself holds it: the first
// context provider in the rendered tree whose value has the named members. Nothing in the app is
// opened up for this; the tests walk the tree that React keeps on the root element.

const findProvider = (members: string[]): string => `(() => {
  const root = document.getElementById('root');
  const key = root && Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
  if (!key) return undefined;
  const wanted = ${JSON.stringify(members)};
  const stack = [root[key].stateNode.current];
  while (stack.length > 0) {
    const fiber = stack.pop();
    if (!fiber) continue;
    const value = fiber.memoizedProps && fiber.memoizedProps.value;
    if (value && typeof value === 'object' && wanted.every((name) => name in value)) return fiber;
    stack.push(fiber.sibling, fiber.child);
  }
  return undefined;
})()`;

/** Page-side source: the context value that has all these members, or undefined. */
export const providerValue = (...members: string[]): string => `(${findProvider(members)}?.memoizedProps.value)`;

/** Page-side source: the dispatch of the first state hook of the component that renders that provider. */
export const providerDispatch = (...members: string[]): string => `(${findProvider(members)}?.return.memoizedState.queue.dispatch)`;

export const CHATS = ['chats', 'chatsLastMessages', 'broadcastActivity', 'handleSyncedMessages'];
export const DIRECTORY = ['federatedContacts', 'handleRenameList'];
export const AUTH = ['loggedInUser', 'isSyncingScreenVisible', 'logout'];

/** The chats provider's context. */
export const chats = providerValue(...CHATS);
/** The directory provider's context. */
export const directory = providerValue(...DIRECTORY);
