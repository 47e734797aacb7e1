import { KXDSButton } from '../design/kxds/KXDSButton';
import { RoutePlaceholder } from './routes/RoutePlaceholder';

/** Stands in for the first-run flow until it is part of the app; it can always be finished. */
export function FirstRunPlaceholder({ onFinish }: { onFinish: () => void }) {
  return (
    <div style={{ padding: 32 }}>
      <RoutePlaceholder title="Welcome to Brevant" />
      <KXDSButton label="Continue" onClick={onFinish} />
    </div>
  );
}
