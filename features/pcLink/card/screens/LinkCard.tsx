// The PC link's card on the device page: install state, health, release channel, the selected
// headset's link state with connect and disconnect, and the link settings.
import { useEffect, useState } from 'react';
import { useAppSelector } from '../../../../app/composition/hooks';
import { pollingStart, pollingStop } from '../../../../app/shared/adb/state/polling';
import { ExternalLinks } from '../../../../app/shared/routes/externalLinks';
import { openExternalURL } from '../../../../app/shared/routes/externalLinkSlot';
import { FEEDBACK_HUB } from '../../../../app/shared/routes/routes';
import { getProcessStore } from '../../../../app/shared/store/processStore';
import { push } from '../../../../app/shared/store/router';
import { DocsInContextTooltip } from '../../../../ui/design/jov/DocsInContextTooltip';
import { NB_ICON_NAMES, nbIcon } from '../../../../ui/design/jov/icons';
import { JOVIcon } from '../../../../ui/design/jov/JOVIcon';
import JOVSmallButton from '../../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVContainerContent, JOVContainerHeader } from '../../../../ui/design/jov/layout/JOVContainer';
import { JOVStatusBadge } from '../../../../ui/design/jov/statusMarks';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { BRVT_ENABLE_KYVRA_LINK_TAB_EXPANDED_GK } from '../../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { FEEDBACK_HUB_LINK_CATEGORY_ID } from '../../runtime/runtimeChecks';
import { LinkExpandedCard } from './LinkExpandedCard';
import { LinkReleaseChannelSelect } from './LinkReleaseChannelSelect';
import { useLinkBodyState, useLinkView } from '../linkViewHooks';
import { LinkSettingsModal } from '../../settings/screens/LinkSettingsModal';
import { deviceLabelOf, installStateOf, PcAppInstallState } from '../linkView';
import { LinkConnectButton, LinkDeviceStateText, LinkHealthBadge, LinkRestartButton, logCardClick } from './linkWidgets';
import type { ReactNode } from 'react';

// Registered when the module loads. The expanded body reuses link-card__group and
// link-card__device-label from here, so renaming them affects both bodies. The device label has no
// right border or right-hand radius because the connect button sits directly against it.
defineStyleSheet(
  'link-card',
  `.link-card { border-radius: 8px; background: rgba(255, 255, 255, 0.05); }
.link-card__title { display: flex; align-items: center; gap: 8px; }
.link-card__actions { display: flex; align-items: center; }
.link-card__divider { flex: none; width: 1px; height: 20px; background: rgba(255, 255, 255, 0.1); margin: 0 4px; }
.link-card__restart { display: inline-flex; align-items: center; gap: 4px; }
.link-card__row { display: flex; align-items: center; justify-content: space-between; gap: 16px; padding: 12px 16px; flex-wrap: wrap; }
.link-card__group { display: flex; align-items: center; gap: 8px; }
.link-card__device-label { border: 1px solid rgba(255, 255, 255, 0.2); border-right: none; border-radius: 6px 0 0 6px; padding: 4px 8px; }`,
);

/**
 * The parameter type accepts just the values of NB_ICON_NAMES, so a misspelt icon fails the type
 * check.
 */
const icon = (name: (typeof NB_ICON_NAMES)[keyof typeof NB_ICON_NAMES]) => nbIcon({ name, size: 24 });

/**
 * Shown in place of either body while the PC runtime is not installed. Both buttons open external
 * pages, so nothing is installed from here.
 */
export function LinkNotInstalledCard() {
  return (
    <div className="link-card__row" data-testid="link-card:not-installed">
      <span className="link-card__group">
        <JOVIcon src={icon(NB_ICON_NAMES.NIMBREL_LINK)} size={36} secondary />
        <JOVText>Link feature not installed.</JOVText>
      </span>
      <span className="link-card__group">
        <JOVSmallButton label="Learn More" onClick={() => openExternalURL(ExternalLinks.kyvraLinkDocsUrl)} testID="link-card:learn-more" />
        <JOVSmallButton
          label="Install"
          theme="primary"
          testID="link-card:install"
          onClick={() => {
            // Logged before the page opens, like the other logged clicks in this card, so the
            // click is recorded ahead of the action it triggers.
            logCardClick('link_card_install');
            openExternalURL(ExternalLinks.kyvraLinkSetupGuideUrl);
          }}
        />
      </span>
    </div>
  );
}

/**
 * Puts a caption before its content in one flex group, which keeps the two together when the row
 * wraps.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <span className="link-card__group">
      <JOVText type="caption">{label}</JOVText>
      {children}
    </span>
  );
}

/**
 * The compact body. The view read from the store goes into the body-state hook, which asks the
 * runtime for its devices and decides whether adb is needed; the results are merged into one set
 * of facts for the widgets.
 */
export function LinkContentGrid() {
  const view = useLinkView();
  const { loading, shouldUseAdb, startLoading } = useLinkBodyState(view);
  // The state text and the connect button get the same object, so they judge the same moment. If
  // one of them were given different facts, the text could say 'Ready' beside a disabled button.
  const facts = { isLoading: loading, isStreaming: view.isStreaming, pairingState: view.pairingState, selectedAdbDevice: view.selected, shouldUseAdb, wuqDevice: view.wuqDevice };
  return (
    <div className="link-card__row" data-testid="link-card:compact">
      <Labelled label="Status">
        <LinkHealthBadge linkDeviceState={view.linkDeviceState} wuqDevice={view.wuqDevice} selectedAdbDevice={view.selected} />
      </Labelled>
      <span className="link-card__group">
        <Labelled label="Link Version">
          <DocsInContextTooltip location="LINK__PC_SOFTWARE_VERSION" />
          <LinkReleaseChannelSelect />
        </Labelled>
        <Labelled label="Device State">
          <LinkDeviceStateText {...facts} />
        </Labelled>
        <span className="link-card__group" style={{ gap: 0 }}>
          <span className="link-card__device-label" data-testid="link-card:device-label">
            <JOVText type="caption">{deviceLabelOf(view.selected)}</JOVText>
          </span>
          <LinkConnectButton {...facts} startLoading={startLoading} />
        </span>
      </span>
    </div>
  );
}

/**
 * Owns the state that outlives a change of body: expanded or compact, whether expanding is
 * allowed, and whether settings are open. The install state comes from the store and decides
 * between the install prompt and the real controls.
 */
export function LinkCard() {
  const [expanded, setExpanded] = useState(false);
  // Starts false, so the expand button stays hidden until the gatekeeper has answered yes.
  const [expandAllowed, setExpandAllowed] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Read from the store on each change, so the card switches by itself when the runtime is found
  // or disappears.
  const installState = installStateOf(useAppSelector((state) => state.link.device.PcInstalled));

  useEffect(() => {
    // Cleared on unmount, so a gatekeeper answer that arrives late does not set state on a card
    // that is gone.
    let live = true;
    // A failed check is swallowed and leaves expandAllowed false, so the user simply keeps the
    // compact body.
    GatekeeperService.gen(BRVT_ENABLE_KYVRA_LINK_TAB_EXPANDED_GK).then(
      (passes) => live && setExpandAllowed(passes),
      () => undefined,
    );
    // Runs on mount whether or not the runtime is installed. The cleanup must stop polling under
    // the same key, or it would go on after the card is gone.
    pollingStart('linkInstalled');
    return () => {
      live = false;
      pollingStop('linkInstalled');
    };
  }, []);

  // Guards both the header actions and the body. The settings modal is rendered inside the
  // header's installed branch, so it disappears if the runtime does, while settingsOpen keeps its
  // value.
  const installed = installState === PcAppInstallState.Installed;
  const title = (
    <span className="link-card__title">
      <JOVText type="subtitle" color="primary" fontWeight="bold">
        Link
      </JOVText>
      <JOVStatusBadge label="BETA" color="blue" fontWeight="bold" />
    </span>
  );
  // Handed to the modal as its cancel handler. It sets false outright instead of toggling, so
  // calling it twice still leaves the modal closed.
  const closeSettings = () => {
    logCardClick('link_card_settings_close');
    setSettingsOpen(false);
  };
  return (
    <div className="link-card" data-testid="link-card" data-install-state={installState}>
      <JOVContainerHeader title={title}>
        {installed ? (
          <span className="link-card__actions">
            <LinkRestartButton />
            <span className="link-card__divider" />
            <JOVSmallButton
              theme="borderless"
              iconSrc={icon(NB_ICON_NAMES.BUG)}
              ariaLabel="Report a bug"
              testID="link-card:report-bug"
              onClick={() => {
                logCardClick('link_card_report_bug');
                // Goes to the feedback hub with the submit form open and the link category chosen.
                // It dispatches on the process store, so the card needs no dispatch hook.
                getProcessStore().dispatch(push(`${FEEDBACK_HUB}?showSubmitFeedback=true&categoryID=${FEEDBACK_HUB_LINK_CATEGORY_ID}`));
              }}
            />
            <span className="link-card__divider" />
            <JOVSmallButton
              theme="borderless"
              iconSrc={icon(NB_ICON_NAMES.SETTINGS)}
              ariaLabel="Link settings"
              testID="link-card:settings"
              onClick={() => {
                logCardClick('link_card_settings_open');
                // Toggles from the previous value, so a second click on the button closes the
                // modal again, without the close event that closeSettings logs.
                setSettingsOpen((open) => !open);
              }}
            />
            {expandAllowed ? (
              <JOVSmallButton
                theme="borderless"
                iconSrc={icon(expanded ? NB_ICON_NAMES.CHEVRON_DOWN : NB_ICON_NAMES.OPEN_TAB)}
                ariaLabel={expanded ? 'Collapse' : 'Expand'}
                testID="link-card:expand"
                onClick={() => {
                  logCardClick('link_card_expand');
                  // Swapping bodies unmounts one and mounts the other. Each runs its own hooks, so
                  // the new body starts in its loading state and asks the runtime again.
                  setExpanded((open) => !open);
                }}
              />
            ) : null}
            <LinkSettingsModal show={settingsOpen} onClickCancel={closeSettings} />
          </span>
        ) : null}
      </JOVContainerHeader>
      <JOVContainerContent>{installed ? expanded ? <LinkExpandedCard /> : <LinkContentGrid /> : <LinkNotInstalledCard />}</JOVContainerContent>
    </div>
  );
}
