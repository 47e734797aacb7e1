/*
 * Draws a rounded panel with its header row and its empty-state block. The panel puts a marker
 * into a React context; header and empty state read it while rendering and throw if no panel is
 * above them. The marker carries no data and serves only to check the nesting. The names without
 * `Base` pass their props straight on to the versions that do the drawing.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { getKXDSInputColor, getKXDSMateriality, getKXDSSurfaceColor, KXDSRadiusImpl, useKXDSContext } from '../tokens';
import { KXDSIcon } from './KXDSIcon';
import { KXDSText } from './KXDSText';
import { testIdProps } from './styleValues';

/**
 * The default null means that no panel is above; a panel provides `true`.
 */
const KXDSPanelContext = createContext<true | null>(null);

/** The panel context; fails outside a panel so that header and empty state cannot stray. */
export function useKXDSPanelContext(): true {
  const inPanel = useContext(KXDSPanelContext);
  if (inPanel === null) throw new Error('Component must be used within <KXDSPanel/>');
  return inPanel;
}

/**
 * The bare `value` on the provider is JSX shorthand for `true`, which marks everything below it as
 * being inside a panel.
 */
export function KXDSPanelBase({ children }: { children?: ReactNode }) {
  const { theme } = useKXDSContext();
  return (
    <div style={{ borderRadius: KXDSRadiusImpl.sm, background: getKXDSSurfaceColor('surface-secondary-background', theme) || undefined }}>
      <KXDSPanelContext.Provider value>{children}</KXDSPanelContext.Provider>
    </div>
  );
}

export function KXDSPanel(props: { children?: ReactNode }) {
  return <KXDSPanelBase {...props} />;
}

export interface KXDSPanelHeaderProps {
  label: string;
  description?: string;
  iconSrc?: string;
  /**
   * Sits at the right end of the header row, because the label column grows to take the free
   * space.
   */
  children?: ReactNode;
  testID?: string;
}

export function KXDSPanelHeaderBase({ label, description, iconSrc, children, testID }: KXDSPanelHeaderProps) {
  // Called only for its throw; the returned value is not needed.
  useKXDSPanelContext();
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', minHeight: 44, width: '100%', boxSizing: 'border-box', padding: '8px 16px', gap: 8, borderRadius: '8px 8px 0 0' }}
      {...testIdProps(testID)}
    >
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', gap: 2, flexGrow: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {iconSrc ? <KXDSIcon src={iconSrc} size="sm" /> : null}
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, overflowWrap: 'anywhere' }}>
            <KXDSText typeToken="body-label">{label}</KXDSText>
            {description ? <KXDSText typeToken="meta">{description}</KXDSText> : null}
          </div>
        </div>
      </div>
      {children}
    </div>
  );
}

export function KXDSPanelHeader(props: KXDSPanelHeaderProps) {
  return <KXDSPanelHeaderBase {...props} />;
}

export type KXDSPanelEmptyVariant = 'inline' | 'stacked';

export interface KXDSPanelEmptyProps {
  text: string;
  iconSrc?: string;
  children?: ReactNode;
  variant?: KXDSPanelEmptyVariant;
}

/**
 * Direction and gap are used twice, for the outer box and for the icon with its text. So `stacked`
 * puts the children below the text, and `inline` puts them beside it.
 */
const EMPTY_LAYOUT = Object.freeze({
  inline: { direction: 'row', gap: 12, icon: 'xl' },
  stacked: { direction: 'column', gap: 4, icon: '2xl' },
} as const);

export function KXDSPanelEmptyBase({ text, iconSrc, children, variant = 'inline' }: KXDSPanelEmptyProps) {
  useKXDSPanelContext();
  const { theme } = useKXDSContext();
  // The type allows just the two variants, but an unknown value from untyped code falls back to
  // `inline` here, where reading `layout.direction` would otherwise throw.
  const layout = EMPTY_LAYOUT[variant] ?? EMPTY_LAYOUT.inline;
  return (
    <div style={{ padding: 16 }}>
      <div
        style={{
          display: 'flex',
          flexDirection: layout.direction,
          gap: layout.gap,
          width: '100%',
          boxSizing: 'border-box',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderRadius: KXDSRadiusImpl.xs,
          padding: '16px 24px',
          background: getKXDSInputColor('slider-track-default', theme) || undefined,
          boxShadow: getKXDSMateriality('punched-in', theme) || undefined,
        }}
      >
        <div style={{ display: 'flex', flexDirection: layout.direction, gap: layout.gap, alignItems: 'center' }}>
          {iconSrc ? <KXDSIcon src={iconSrc} size={layout.icon} colorToken="icon-placeholder" /> : null}
          <KXDSText colorToken="text-placeholder" typeToken="body-text">
            {text}
          </KXDSText>
        </div>
        {children}
      </div>
    </div>
  );
}

export function KXDSPanelEmpty(props: KXDSPanelEmptyProps) {
  return <KXDSPanelEmptyBase {...props} />;
}
