import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

const RestartContext = createContext<() => void>(() => {
  throw new Error('No RestartableRoot above this component');
});

/** Throws the whole tree below away and builds it again; the store stays open and untouched. */
export function RestartableRoot(props: { children: ReactNode }): ReactNode {
  const [key, setKey] = useState(0);
  const restart = useCallback(() => setKey((k) => k + 1), []);
  return (
    <RestartContext.Provider value={restart}>
      <RestartKeyed key={key}>{props.children}</RestartKeyed>
    </RestartContext.Provider>
  );
}

function RestartKeyed(props: { children: ReactNode }): ReactNode {
  return props.children;
}

/** The `restart` of the nearest RestartableRoot above the caller. */
export function useRestart(): () => void {
  return useContext(RestartContext);
}
