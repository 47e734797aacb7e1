// Chooses the logcat window's view once, by the redesign gatekeeper; a spinner until it answers.
import { useEffect, useState } from 'react';
import { BRVT_LOGCAT_REDESIGN_GK } from '../../../app/shared/constants';
import { ERR } from '../../../app/shared/errors';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { KXDSSpinner } from '../../../ui/design/kxds/KXDSSpinner';
import { LogcatWindow } from './LogcatClassicView';
import { LogcatWindowV2 } from './LogcatViewV2';

export function LogcatViewSelector() {
  const [redesign, setRedesign] = useState<boolean | undefined>(undefined);
  // The live flag drops an answer that arrives after the component has gone, so no state is set on
  // it.
  useEffect(() => {
    let live = true;
    // The catch comes before the then, so a failed fetch is logged, becomes false and goes on to
    // setRedesign like a real answer. Without it the spinner would stay up for good.
    GatekeeperService.gen(BRVT_LOGCAT_REDESIGN_GK)
      .catch(() => {
        JOVLogger('logcat').errorClass(ERR.GK_CONFIG_FETCH, 'Failed to fetch GK information for Logcat redesign').log();
        return false;
      })
      .then((passes) => live && setRedesign(passes));
    return () => {
      live = false;
    };
  }, []);
  // Tests for undefined rather than falsiness, because false is an answer too and has to reach the
  // classic view.
  if (redesign === undefined)
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="logcat-spinner">
        <KXDSSpinner size="large" />
      </div>
    );
  return redesign ? <LogcatWindowV2 /> : <LogcatWindow />;
}
