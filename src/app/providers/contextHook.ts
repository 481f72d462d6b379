// A provider's context with the hook that reads it, failing loudly outside the provider.

import { createContext, useContext, type Context } from 'react';

export function createProviderContext<T>(hookName: string, providerName: string): [Context<T | undefined>, () => T] {
  const context = createContext<T | undefined>(undefined);
  const useValue = (): T => {
    const value = useContext(context);
    if (value === undefined) throw new Error(`${hookName} is used outside the ${providerName}`);
    return value;
  };
  return [context, useValue];
}
