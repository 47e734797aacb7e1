// The app view's header card: the app's name and platform line, and its pin toggle. The picture,
// the dashboard links, the rating, the version selector and the status cells come with the app
// header.
import { useState } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { scalar, type Field } from '../../../app/shared/server/graphql/requestArtifact';
import { JOVSmallButton } from '../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { AppPlatformLabel } from '../labels/DistributionLabels';
import { addPinnedApp, getPinnedAppsForOrg, removePinnedApp } from '../state';

defineStyleSheet(
  'AppSubmissionCardStyles',
  `
.app-submission-card { display: flex; flex-direction: row; align-items: center; gap: 16px; padding: 16px; border-radius: 6px; background: rgba(255, 255, 255, 0.05); }
.app-submission-card__title { display: flex; flex-direction: column; gap: 4px; min-width: 0; flex: 1; }
`,
);

/** `AppSubmissionCard_app`. */
export const appSubmissionCardAppFields: readonly Field[] = [scalar('display_name'), scalar('id'), scalar('is_concept'), scalar('is_test'), scalar('platform')];

export interface AppSubmissionCardApp {
  readonly id?: string | null;
  readonly display_name?: string | null;
  readonly is_concept?: boolean | null;
  readonly is_test?: boolean | null;
  readonly platform?: string | null;
}

export function AppSubmissionCard({ app }: { app: AppSubmissionCardApp | null | undefined }) {
  const activeOrgId = useAppSelector((s) => s.userState.activeOrgId) ?? '';
  const appId = app?.id;
  // The toggle keeps its own state once shown; it reads the pins when the card is made.
  const [pinned, setPinned] = useState(() => (appId ? getPinnedAppsForOrg(activeOrgId).includes(appId) : false));
  if (!appId) return null;
  const toggle = () => {
    if (pinned) removePinnedApp(appId, activeOrgId);
    else addPinnedApp(appId, activeOrgId);
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: pinned ? TARGET_NAME.UNPIN_APP : TARGET_NAME.PIN_APP, view: VIEW.APPS });
    setPinned(!pinned);
  };
  return (
    <div className="app-submission-card" data-testid="app-submission-card">
      <div className="app-submission-card__title">
        <JOVText color="primary" type="title-2" fontWeight="bold" ellipsis>
          {app.display_name ?? ''}
        </JOVText>
        <AppPlatformLabel platform={app.platform} isConcept={app.is_concept} isTest={app.is_test} />
      </div>
      <JOVSmallButton label={pinned ? 'Unpin App' : 'Pin App'} onClick={toggle} testID="app-pin-toggle" />
    </div>
  );
}
