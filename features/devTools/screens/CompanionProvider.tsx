// The AI companion of the main window: it wraps the application, and while its gatekeeper passes
// it draws the drawer after it. The companion itself is the window's, on its services object;
// features reach it through `useCompanionContext`. The drawer's code loads when the gatekeeper
// first passes: where it does not, the window never holds it.
import { useEffect, type ReactNode } from 'react';
import { BRVT_AI_COMPANION } from '../../../app/shared/constants/gatekeepers';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';
import { COMPANION, useCompanionSnapshot } from '../companion/companionContext';
import { deferredUntilShown } from '../../../app/shared/view/deferredUntilShown';

const CompanionDrawer = deferredUntilShown(async () => (await import('../companion/screens/CompanionDrawer')).CompanionDrawer, () => true);

export { useCompanionContext } from '../companion/companionContext';

export function CompanionProvider({ children }: { children?: ReactNode }) {
  const companion = useProcessServices().get(COMPANION);
  // Asked once: the drawer stays for the window's life once the answer is yes.
  useEffect(() => {
    if (!companion) return;
    let live = true;
    companion.services.gatekeeper(BRVT_AI_COMPANION).then(
      (on) => live && companion.session.setEnabled(on),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [companion]);
  const snapshot = useCompanionSnapshot(companion?.session ?? null);
  return (
    <>
      {children}
      {companion && snapshot.enabled ? <CompanionDrawer developerSite={() => companion.services.settings().developerSiteUrl} /> : null}
    </>
  );
}
