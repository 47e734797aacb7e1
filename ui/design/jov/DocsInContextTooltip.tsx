// A small info icon beside a feature's label: hovering says "Learn More", a click opens the
// feature's documentation page.
import { ACTION } from '../../../app/shared/analytics';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { handleUnhandledRejection, logAnalytics } from '../../../app/shared/logging/logger';
import { openExternalURLNimbrelAgnostic } from '../../../app/shared/server/links/crossClientLogin';
import type { TooltipPlacement } from '../legacy/TooltipBody';
import { docsPageAddress, type DocsInContextLocation } from './docsInContext';
import JOVTooltip from './JOVTooltip';
import { defineStyleSheet } from './styleSheet';

/**
 * The colours set here also paint the picture, because the SVG fills itself with currentColor; the
 * hover rule therefore needs no second icon.
 */
export const DocsInContextTooltipStyles = defineStyleSheet(
  'DocsInContextTooltipStyles',
  `
.docs-in-context-tooltip-container { display: flex; flex-direction: row; align-items: center; padding-left: 4px; }
.docs-in-context-tooltip-icon { height: 16px; margin-bottom: 2px; color: rgba(255, 255, 255, 0.6); display: flex; }
.docs-in-context-tooltip-icon:hover { cursor: pointer; color: #ffffff; }
`,
);

/**
 * The path holds two circles, and the evenodd rule turns the inner one into a hole: radius 8.33
 * less 6.67 leaves a ring 1.66 units thick, about 1.3 px once the 20-unit box is drawn at 16 px.
 */
function InfoIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 20 20" fill="currentColor" aria-hidden="true">
      <path fillRule="evenodd" d="M10 1.67a8.33 8.33 0 1 1 0 16.66 8.33 8.33 0 0 1 0-16.66zm0 1.66a6.67 6.67 0 1 0 0 13.34 6.67 6.67 0 0 0 0-13.34z" />
      <circle cx="10" cy="6.67" r="0.83" />
      <rect x="9.17" y="9.17" width="1.66" height="5" />
    </svg>
  );
}

export interface DocsInContextTooltipProps {
  /**
   * The string & {} part accepts any string while editors still suggest the known locations.
   */
  location: DocsInContextLocation | (string & {});
  placement?: TooltipPlacement;
}

export function DocsInContextTooltip({ location, placement = 'right' }: DocsInContextTooltipProps) {
  const address = docsPageAddress(location);
  // A location without a page draws nothing at all, so callers can place the component without
  // checking first.
  if (address === null) return null;
  // The click is logged before the opening starts, so it is recorded whatever comes of it. The
  // click handler does not wait for the promise, so a rejection has to be caught here.
  const open = () => {
    logAnalytics({ action: ACTION.CLICK_LINK, targetName: location, targetType: 'docs_in_context', targetUri: address });
    // A signed-in address is asked for only when the page is on the maker's own domain.
    openExternalURLNimbrelAgnostic(address).catch((err: unknown) => handleUnhandledRejection(err));
  };
  return (
    <div className="docs-in-context-tooltip-container" role="presentation" onClick={open}>
      <JOVTooltip appearDelay="none" placement={placement} tooltipContent={IntlRuntime.translateText('Learn More')}>
        <div className="docs-in-context-tooltip-icon">
          <InfoIcon />
        </div>
      </JOVTooltip>
    </div>
  );
}
