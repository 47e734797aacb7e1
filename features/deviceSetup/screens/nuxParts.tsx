// The pieces every setup screen is built of: the frame, the picture, titles, the "Next" button
// and help links.
import type { ReactNode } from 'react';
import { VIEW } from '../../../app/shared/analytics/vocabulary';
import { ExternalLink } from '../../../app/shared/server/links/ExternalLink';
import JOVButton from '../../../ui/design/jov/JOVButton';
import { JOVText } from '../../../ui/design/jov/JOVText';
import TarnSpinner from '../../../ui/design/legacy/TarnSpinner';
import './DeviceNuxStyles';

export function NuxFrame({ children, action, testID }: { children: ReactNode; action?: ReactNode; testID?: string }) {
  return (
    <div className="device-nux" data-testid={testID}>
      <div className="device-nux__main">{children}</div>
      {action ?? <div />}
    </div>
  );
}

export const NuxPicture = ({ src }: { src: string }) => <img className="device-nux__main-img" src={src} alt="" data-testid="device-nux-picture" />;

export const NuxTitle = ({ children, color = 'primary' }: { children: ReactNode; color?: string }) => (
  <JOVText type="title-3" fontWeight="semibold" color={color} lineHeight={2}>
    {children}
  </JOVText>
);

export const NuxLine = ({ children, textAlign }: { children: ReactNode; textAlign?: 'center' | 'left' }) => <JOVText textAlign={textAlign}>{children}</JOVText>;

export function NuxButton({ label, loading = false, disabled = false, onClick, theme = 'primary' }: { label: string; loading?: boolean; disabled?: boolean; onClick: () => void; theme?: string }) {
  // The button stays as wide while it loads: the spinner stands in place of its label.
  return (
    <JOVButton theme={theme} disabled={disabled || loading} onClick={onClick} testID={`device-nux-button-${label}`}>
      {loading ? <TarnSpinner size={14} data-testid="device-nux-button-spinner" /> : label}
    </JOVButton>
  );
}

export const NuxSpinner = () => (
  <div className="device-nux__search-device-spinner">
    <TarnSpinner size={24} data-testid="device-nux-spinner" />
  </div>
);

export const NuxLink = ({ href, children }: { href: string; children: ReactNode }) => (
  <ExternalLink href={href} logView={VIEW.DEVICE} shouldGenerateCrossClientLoginUrl>
    {children}
  </ExternalLink>
);
