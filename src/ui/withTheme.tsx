import type { ComponentType } from 'react';

import { theme, type Theme } from './theme';

/** Passes the one shared theme object to a component as `theme`. */
export function withTheme<P extends { theme: Theme }>(Component: ComponentType<P>) {
  function Themed(props: Omit<P, 'theme'>) {
    return <Component {...(props as P)} theme={theme} />;
  }
  Themed.displayName = `withTheme(${Component.displayName ?? Component.name ?? 'Component'})`;
  return Themed;
}
