// The companion's drawer at the bottom right of the main window: a strip while closed (wider
// under the pointer), the whole panel once a click or a key opens it.
import { useEffect, useRef, useState } from 'react';
import { getKXDSColor, getKXDSMateriality, useKXDSContext } from '../../../../ui/design/tokens';
import { Z_LAYERS } from '../../../../ui/design/zLayers';
import { CompanionPanel } from './CompanionPanel';

export const DRAWER_SETTLE_MS = 200;

export function CompanionDrawer({ developerSite }: { developerSite: () => string }) {
  const { theme } = useKXDSContext();
  const [open, setOpen] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [settling, setSettling] = useState(false);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);

  // After each move the drawer ignores the pointer for a moment, so the click that moved it does not act again.
  const move = (next: boolean) => {
    setOpen(next);
    setSettling(true);
    clearTimeout(settle.current);
    settle.current = setTimeout(() => setSettling(false), DRAWER_SETTLE_MS);
  };
  const openIfClosed = () => {
    if (!open) move(true);
  };
  const shift = open ? 0 : hovered ? 76 : 95;
  return (
    <div
      data-testid="companion-drawer"
      data-open={open}
      role="complementary"
      aria-label="AI companion"
      tabIndex={0}
      onClick={openIfClosed}
      onKeyDown={openIfClosed}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      style={{
        position: 'fixed',
        right: 0,
        bottom: 16,
        width: 300,
        minHeight: 100,
        boxSizing: 'border-box',
        borderRadius: '8px 0 0 8px',
        background: getKXDSColor('surface-secondary-background', theme),
        boxShadow: getKXDSMateriality('drop-shadow', theme),
        transform: `translateX(${shift}%)`,
        transition: 'transform 0.2s',
        zIndex: Z_LAYERS.companionDrawer,
        pointerEvents: settling ? 'none' : 'auto',
        cursor: open ? 'default' : 'pointer',
        outline: 'none',
      }}
    >
      <CompanionPanel isOpen={open} close={() => move(false)} developerSite={developerSite} />
    </div>
  );
}
