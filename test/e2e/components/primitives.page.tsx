// Fixture: style-object text cut in the ways it can be, in a column 200 px wide, and icons.
import { createRoot } from 'react-dom/client';
import { KXDSIcon, KXDSSpinner, KXDSText } from '../../../ui/design/kxds';
import { KXDSProvider } from '../../../ui/design/tokens';

/**
 * The text has to need more than three lines at 200 px, or the unlimited case would be no taller
 * than a clamped one.
 */
const LONG = 'Installing the package on the headset, checking its signature, copying its files and starting it again.';

// Drawn once on load with no scenarios to choose from, so every sample is on the page together and
// the tests find each by its test id. The spinner has no id and is found by its role.
createRoot(document.getElementById('root')!).render(
  <KXDSProvider>
    <div style={{ width: 200 }}>
      <KXDSText testID="truncate" truncate>
        {LONG}
      </KXDSText>
      <KXDSText testID="one-line" maxLines={1}>
        {LONG}
      </KXDSText>
      <KXDSText testID="three-lines" maxLines={3}>
        {LONG} {LONG}
      </KXDSText>
      <KXDSText testID="unlimited">{LONG}</KXDSText>
      <div>
        <KXDSText testID="inline" display="inline" maxLines={2}>
          {LONG}
        </KXDSText>
      </div>
    </div>
    <KXDSIcon testID="icon-default" />
    <KXDSIcon testID="icon-lg" size="lg" colorToken="icon-negative" />
    <KXDSSpinner useSVG size="small" />
  </KXDSProvider>,
);
