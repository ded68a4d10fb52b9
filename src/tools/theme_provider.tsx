import { createContext, type ReactNode, use } from 'react';
import type { ThemeBloc } from './theme_bloc';

interface ThemeProviderValue {
  readonly nightMode: ThemeBloc;
}

const ThemeContext = createContext<ThemeProviderValue | null>(null);

/** Hands the night-mode controller down. Every new provider redraws its readers, equal or not. */
export function ThemeProvider({ nightMode, children }: { nightMode: ThemeBloc; children: ReactNode }) {
  // A new object per draw: readers redraw on every draw of the root, whatever the value.
  return <ThemeContext value={{ nightMode }}>{children}</ThemeContext>;
}

/** The nearest provider above; call it while drawing, like a hook. */
ThemeProvider.of = function of(): ThemeProviderValue {
  const value = use(ThemeContext);
  if (!value) throw new Error('ThemeProvider.of() needs a ThemeProvider above it');
  return value;
};
