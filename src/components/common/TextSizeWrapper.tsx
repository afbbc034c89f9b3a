import { useLayoutEffect, type ReactNode } from 'react';
import { applyTextScale } from '../../theme/textScale';
import { useSettings } from './useSettings';

/**
 * Puts the chosen text size in force for a routed screen. The scale lives on the root element, so
 * every open routed screen follows a new choice at once.
 */
export function TextSizeWrapper({ children }: { children: ReactNode }) {
  const factor = useSettings((s) => s._textScaleFactor);
  useLayoutEffect(() => applyTextScale(factor), [factor]);
  return children;
}
