import { createContext, type ReactNode, use } from 'react';

interface InternetProviderValue {
  /** The online flag: false until the first network check has answered. */
  readonly internet: boolean;
}

const InternetContext = createContext<InternetProviderValue | null>(null);

/** Hands the online flag down. Every new provider redraws its readers, equal or not. */
export function InternetProvider({ internet, children }: { internet: boolean; children: ReactNode }) {
  // A new object per draw: readers redraw on every network result, even one that changes nothing.
  return <InternetContext value={{ internet }}>{children}</InternetContext>;
}

/** The nearest provider above; call it while drawing, like a hook. */
InternetProvider.of = function of(): InternetProviderValue {
  const value = use(InternetContext);
  if (!value) throw new Error('InternetProvider.of() needs an InternetProvider above it');
  return value;
};

/** The online flag of the nearest `InternetProvider`. */
export function useInternet(): boolean {
  return InternetProvider.of().internet;
}
