import { useLayoutEffect, useState } from 'react';

/** An element of its own appended to the page body while the caller is mounted; null until then. */
export function useBodyContainer(className?: string): HTMLElement | null {
  const [container, setContainer] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const el = document.createElement('div');
    if (className) el.className = className;
    document.body.appendChild(el);
    setContainer(el);
    return () => {
      el.remove();
      setContainer(null);
    };
  }, [className]);
  return container;
}
