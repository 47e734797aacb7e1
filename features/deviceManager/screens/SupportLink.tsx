// A link to one of the maker's help pages, opened signed in and logged with the page's view.
import type { ReactNode } from 'react';
import { ACTION } from '../../../app/shared/analytics';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { openExternalURLWithUserSession } from '../../../app/shared/server/links/crossClientLogin';

const logger = JOVLogger('SupportLink');

export function openSupportLink(url: string, view: string): void {
  logAnalytics({ action: ACTION.CLICK_LINK, targetUri: url, view });
  openExternalURLWithUserSession(url).catch((error: unknown) => logger.error(error).log());
}

export function SupportLink({ url, view, children }: { url: string; view: string; children: ReactNode }) {
  return (
    <a
      href={url}
      style={{ color: '#4c9aff', cursor: 'pointer' }}
      onClick={(event) => {
        event.preventDefault();
        openSupportLink(url, view);
      }}
    >
      {children}
    </a>
  );
}
