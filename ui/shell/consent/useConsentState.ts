// What the consent screens read: the stored choice (null while none is known) and the user.
import { useAppSelector } from '../../../app/composition/hooks';

export function useConsentState(): { consent: boolean | null; userId: string | null; name: string | null } {
  const consent = useAppSelector((state) => state.uiSettingsState.additionalDataSharingEnabled);
  const rawId = useAppSelector((state) => state.userState.nimbrelUserId);
  const name = useAppSelector((state) => state.userState.name);
  // An empty id is no user either.
  return { consent, userId: rawId ? rawId : null, name: name ? name : null };
}
