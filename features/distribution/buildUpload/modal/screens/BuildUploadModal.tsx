// "Upload Build": the main window's modal that gathers one upload on up to three pages and hands
// it to the upload runner. It shows while the modal state holds an opener's payload.
import { useCallback, useEffect, useRef, useState } from 'react';
import { JOVLogger } from '../../../../../app/shared/logging/logger';
import { LocalPreferences } from '../../../../../app/shared/settings/LocalPreferences';
import { JOVModal } from '../../../../../ui/design/jov/JOVModal';
import { useCompanionContext } from '../../../../devTools';
import { BuildUploadChannelSelector, type ChannelSelectorNext } from './BuildUploadChannelSelector';
import {
  applyAppInfo,
  BuildUploadPage,
  formForOpening,
  hasLanguagePack,
  LANGUAGE_PACK_EXTENSION_ERROR,
  openingPage,
  pageAfterChannelChoice,
  restoreSavedSettings,
  type BuildUploadForm,
  type BuildUploadModalPayload,
} from '../buildUploadForm';
import { DakrinInputPage1, DakrinInputPage2, KyvraApkPage, KyvraInputPage, type BuildUploadPageProps, type MenuName, type PathField } from './BuildUploadPages';
import type { BuildUploadServices } from '../buildUploadServices';
import { startBuildUploadRun } from '../startBuildUploadRun';
import { defaultDeviceTargets, type BuildUploadTargeting } from '../uploadTargets';

const logger = JOVLogger('app_distribution');

/** The channel's targeting, and the form with the channel's default selection where targeting is on. */
async function withTargeting(services: BuildUploadServices, form: BuildUploadForm, channelId: string): Promise<{ form: BuildUploadForm; targeting: BuildUploadTargeting | null }> {
  // Without a channel there is nothing to ask for, so the form goes back unchanged.
  if (!channelId) return { form, targeting: null };
  try {
    const targeting = await services.getReleaseChannelTargeting(channelId);
    // The default selection replaces any device targets the form already had, so this must run
    // after saved settings are applied. Where targeting is off, the form keeps its own.
    return { form: targeting.isDeviceTargetingEnabled ? { ...form, deviceTargets: defaultDeviceTargets(targeting) } : form, targeting };
  } catch (err) {
    // A failed request does not stop the opening: the modal goes on as for a channel without
    // targeting, with no device selector.
    logger.error(err).log();
    return { form, targeting: null };
  }
}

/**
 * Form, page and targeting are kept in one state value so that they change together; a page is
 * never drawn with the targeting of another opening.
 */
interface Shown {
  form: BuildUploadForm;
  page: BuildUploadPage;
  targeting: BuildUploadTargeting | null;
  /** The opener's analytics view. */
  view: string | undefined;
}

export interface BuildUploadModalContentProps {
  /**
   * A new payload object starts a new opening and discards the edits, even if its contents are
   * equal, because the effect compares by identity. The same holds for the services object.
   */
  payload: BuildUploadModalPayload | null;
  services: BuildUploadServices;
  /** The close control: the caller hides the modal. */
  onClose: () => void;
  /** The age-group gatekeeper's answer, when the caller already knows it. */
  ageGroupFlag?: boolean;
}

/** The modal over one payload; nothing is shown while an opening or a channel loads. */
export function BuildUploadModalContent({ payload, services, onClose, ageGroupFlag: givenFlag }: BuildUploadModalContentProps) {
  const companion = useCompanionContext();
  const [shown, setShown] = useState<Shown | null>(null);
  const [openMenu, setOpenMenu] = useState<MenuName | null>(null);
  // Off until the gatekeeper answers, and left off if the request fails.
  const [ageGroupFlag, setAgeGroupFlag] = useState(givenFlag ?? false);
  // The number of the current opening. Async work notes it at its start and drops its result if it
  // has changed since: a load begun as 1 that ends after the payload was replaced finds 2 and does
  // nothing.
  const generation = useRef(0);

  useEffect(() => {
    if (givenFlag !== undefined) return undefined;
    // Keeps an answer that arrives after unmounting from setting state.
    let live = true;
    services.ageGroupSelection().then(
      (on) => live && setAgeGroupFlag(on),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Asked once, when the modal is mounted.
  }, []);

  useEffect(() => {
    // Raised before the check for a missing payload, so that closing the modal also invalidates a
    // load still under way.
    const turn = ++generation.current;
    setShown(null);
    setOpenMenu(null);
    if (!payload) return;
    void (async () => {
      const opened = await formForOpening(payload, (appId) => LocalPreferences.getBuildUploadConfig(appId), services.files);
      // The opener's channel wins over the form's. The "||" also passes over an empty id, which
      // "??" would keep.
      const { form, targeting } = await withTargeting(services, opened, payload.appInfo?.channel?.id || opened.channel.id);
      if (turn === generation.current) setShown({ form, page: openingPage(payload, form), targeting, view: payload.view });
    })();
  }, [payload, services]);

  // Builds on the latest state, so edits made in quick succession do not overwrite each other, and
  // does nothing when no form is shown, so a late result cannot bring back a closed one.
  const update = useCallback((change: (s: Shown) => Shown) => setShown((s) => (s ? change(s) : s)), []);
  const edit = useCallback((fields: Partial<BuildUploadForm>) => update((s) => ({ ...s, form: { ...s.form, ...fields } })), [update]);
  const goTo = (page: BuildUploadPage) => {
    setOpenMenu(null);
    update((s) => ({ ...s, page }));
  };

  // An empty list from the chooser clears the field. For language packs the old error goes at once
  // and the folder is then checked in the background.
  const choosePath = (field: PathField, paths: string[]) => {
    const path = paths[0] ?? '';
    edit({ [field]: path, ...(field === 'languagePacksDir' ? { languagePacksDirError: '' } : {}) } as Partial<BuildUploadForm>);
    if (field !== 'languagePacksDir' || !path) return;
    void hasLanguagePack(services.files, path).then((found) => {
      // The message is set only if the field still holds the checked path; an answer for a folder
      // that was since replaced is dropped.
      if (!found) update((s) => (s.form.languagePacksDir === path ? { ...s, form: { ...s.form, languagePacksDirError: LANGUAGE_PACK_EXTENSION_ERROR } } : s));
    });
  };

  const onChannelChosen: ChannelSelectorNext = (appId, channel, isApproved, platform, requiresAudienceAttestation) => {
    if (!shown) return;
    const turn = generation.current;
    void (async () => {
      // The order matters: the app info comes first, then the settings saved for that app, and
      // last the channel's targeting, whose default selection overrides what came before.
      let form = applyAppInfo(shown.form, { appId, channel, isApproved, platform, requiresTargetAudienceAttestation: requiresAudienceAttestation });
      form = await restoreSavedSettings(form, LocalPreferences.getBuildUploadConfig(appId), services.files, false);
      const loaded = await withTargeting(services, form, channel.id);
      // The modal may have been closed or reopened during the awaits; the choice then belongs to
      // an earlier opening.
      if (turn !== generation.current) return;
      setOpenMenu(null);
      setShown((s) => (s ? { ...s, form: loaded.form, targeting: loaded.targeting, page: pageAfterChannelChoice(loaded.form) } : s));
    })();
  };

  const upload = () => {
    if (!shown) return;
    // The form is reset as the modal hides: the upload takes its own copy first.
    const { form, view } = shown;
    void startBuildUploadRun(form, { start: services.startUpload, view, ageGroupFlag, hide: onClose, sendError: (prompt, caption) => void companion.sendError(prompt, caption) });
  };

  // Both are needed: on the render where the payload turns null, the effect that clears the form
  // has not run yet.
  if (!payload || !shown) return null;
  const pageProps: BuildUploadPageProps = { form: shown.form, ageGroupFlag, openMenu, setOpenMenu, edit, choosePath };
  let body;
  switch (shown.page) {
    case BuildUploadPage.ChannelSelectorPage:
      body = <BuildUploadChannelSelector appId={payload.appInfo?.appId} getApps={services.getApps} onNext={onChannelChosen} />;
      break;
    case BuildUploadPage.KyvraApkPage:
      body = <KyvraApkPage {...pageProps} onNext={() => goTo(BuildUploadPage.KyvraInputPage)} />;
      break;
    case BuildUploadPage.KyvraInputPage:
      body = <KyvraInputPage {...pageProps} targeting={shown.targeting} onPrevious={() => goTo(BuildUploadPage.KyvraApkPage)} onUpload={upload} />;
      break;
    case BuildUploadPage.DakrinInputPage1:
      body = <DakrinInputPage1 {...pageProps} onNext={() => goTo(BuildUploadPage.DakrinInputPage2)} />;
      break;
    case BuildUploadPage.DakrinInputPage2:
      body = <DakrinInputPage2 {...pageProps} onPrevious={() => goTo(BuildUploadPage.DakrinInputPage1)} onUpload={upload} />;
      break;
  }
  return (
    <JOVModal show title="Upload Build" keepCloseButton disableBackgroundDismiss onHide={onClose} data-testid="build-upload-modal">
      {body}
    </JOVModal>
  );
}
