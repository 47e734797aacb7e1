import { useEffect, useRef } from 'react';
import { getKXDSSurfaceColor, useKXDSContext } from '../../design/tokens';

/** Keeps the page body's background in step with the theme; draws nothing. */
export function BodyBackground() {
  const { theme } = useKXDSContext();
  const first = useRef(true);
  useEffect(() => {
    document.body.style.backgroundColor = first.current ? '#18191A' : getKXDSSurfaceColor('surface-primary-background', theme);
    first.current = false;
  }, [theme]);
  return null;
}
