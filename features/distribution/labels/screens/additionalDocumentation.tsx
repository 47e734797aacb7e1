// Extra help under a validation error of a type the app knows how to fix.
import type { ReactNode } from 'react';
import { ExternalLinks } from '../../../../app/shared/routes';
import { ExternalLink } from '../../../../app/shared/server/links/ExternalLink';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';

defineStyleSheet(
  'BuildUploadDocumentationStyles',
  `
.build-upload__documentation { font-size: 14px; line-height: 1.5; }
.build-upload__documentation a { color: #2D88FF; text-decoration: none; cursor: pointer; }
.build-upload__documentation a:hover { text-decoration: underline; }
`,
);

export const APK_VERSION_DUPLICATE = 'APK_VERSION_DUPLICATE';

export function renderAdditionalDocumentation(errorType: string | null | undefined): ReactNode {
  if (errorType !== APK_VERSION_DUPLICATE) return null;
  return (
    <div className="build-upload__documentation" data-testid="build-upload-documentation">
      <JOVText display="inline">Enable Auto-increment version code in the Nimbrel SDK:</JOVText> <ExternalLink href={ExternalLinks.unityBuildApkToolsUrl}>Learn more</ExternalLink>
    </div>
  );
}
