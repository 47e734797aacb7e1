// The upload result blocks in their states: a tool error, package errors with and without a
// known type, warnings, and the log file.
import type { GallerySection } from '../../../../ui/design/gallery/types';
import { JOV_LEGACY_PALETTE } from '../../../../ui/design/jov/legacyPalette';
import { BuildUploadLogFile, BuildUploadValidationResults } from './BuildUploadResults';
import { validationResultNullState } from '../distributionLabels';

const panel = { background: JOV_LEGACY_PALETTE['surface-0-legacy'], padding: 16, borderRadius: 8, width: 540 } as const;

function Blocks() {
  return (
    <div className="jov" style={{ display: 'flex', gap: 16, flexWrap: 'wrap', alignItems: 'flex-start' }}>
      <div style={panel}>
        <BuildUploadValidationResults
          validationResult={{
            ...validationResultNullState,
            apkValidationErrorMessages: ['Version code 12 has already been uploaded to this app.', 'The manifest does not declare the headset feature.'],
            apkValidationErrorTypes: ['APK_VERSION_DUPLICATE', 'MANIFEST_MISSING_FEATURE'],
            apkValidationWarningMessages: ['The package is larger than 1 GB; uploads take longer.'],
          }}
          hasAPKErrors
          hasAPKWarnings
          hasCliError={false}
        />
        <BuildUploadLogFile filePath="/home/dev/.config/jov/logs/upload-2027-01-01.log" open={() => ''} />
      </div>
      <div style={panel}>
        <BuildUploadValidationResults validationResult={{ ...validationResultNullState, cliErrorType: 'NETWORK_ERROR' }} hasAPKErrors={false} hasAPKWarnings={false} hasCliError />
      </div>
    </div>
  );
}

export const buildUploadResultsSection: GallerySection = {
  id: 'build-upload-results',
  title: 'Build upload results: errors with a known type and a badge, warnings, the log file, and a tool error without a message',
  render: () => <Blocks />,
};
