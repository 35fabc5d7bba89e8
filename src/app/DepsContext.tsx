import { createContext, useContext } from 'react';
import type { AppDeps } from './deps';

export const DepsContext = createContext<AppDeps | undefined>(undefined);

/** The dependencies of the running screen tree. */
export function useDeps(): AppDeps {
  const deps = useContext(DepsContext);
  if (!deps) throw new Error('useDeps outside MyApp');
  return deps;
}
