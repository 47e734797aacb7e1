import { KXDSText } from '../../design/kxds/KXDSText';

/** Stands in for a page whose screen is not in this build yet. */
export function RoutePlaceholder({ title }: { title: string }) {
  return (
    <section data-testid="route-placeholder" data-title={title} style={{ padding: 32 }}>
      <KXDSText typeToken="h1">{title}</KXDSText>
    </section>
  );
}
