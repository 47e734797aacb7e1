// The companion's face: asleep while the drawer is closed, else idle, looking up under the
// pointer, and blinking every 8 or 9 seconds.
import { useEffect, useState } from 'react';
import { getKXDSColor, useKXDSContext } from '../../../../ui/design/tokens';
import { KXDSImage } from '../../../../ui/design/kxds/KXDSImage';
import { KXDSSpinner } from '../../../../ui/design/kxds/KXDSSpinner';
import { KXDSText } from '../../../../ui/design/kxds/KXDSText';
import blinkPicture from '../icons/avatar-blink.svg';
import hoverPicture from '../icons/avatar-hover.svg';
import idlePicture from '../icons/avatar-idle.svg';
import snoozePicture from '../icons/avatar-snooze.svg';

/**
 * How long the eyes stay shut. The next wait is counted from the end of the blink, so with an 8000
 * ms wait two blinks begin 8150 ms apart.
 */
export const BLINK_MS = 150;
/**
 * Side of the square used to place the avatar by its centre: closed, left is 36 - 25 = 11 px;
 * open, top is -(50 + 16) = -66 px, which lifts it out above the drawer.
 */
const BOX = 50;

/** The wait before the next blink: 8 or 9 whole seconds. */
export const nextBlinkWaitMs = (random: () => number = Math.random) => (random() < 0.5 ? 8000 : 9000);

export function CompanionAvatar({ snoozing, isLoading, drawerOpen }: { snoozing: boolean; isLoading: boolean; drawerOpen: boolean }) {
  const { theme } = useKXDSContext();
  const [blinking, setBlinking] = useState(false);
  const [hovered, setHovered] = useState(false);
  // The blink loop runs only while awake. It depends on snoozing alone, so hovering or a loading
  // change does not restart the wait.
  useEffect(() => {
    // Falling asleep during a blink cancels the timer that would have ended it, so the flag is
    // reset here; otherwise the avatar would wake with its eyes shut.
    if (snoozing) {
      setBlinking(false);
      return undefined;
    }
    // Holds whichever timer is pending, the wait or the blink. The two never run together, so the
    // cleanup needs to clear just this one.
    let timer: ReturnType<typeof setTimeout>;
    const wait = () => {
      timer = setTimeout(() => {
        setBlinking(true);
        timer = setTimeout(() => {
          setBlinking(false);
          wait();
        }, BLINK_MS);
      }, nextBlinkWaitMs());
    };
    wait();
    return () => clearTimeout(timer);
  }, [snoozing]);
  // Sleep wins over a blink, and a blink over the pointer. Hovering is still tracked during both,
  // so the hover picture appears as soon as they end.
  const picture = snoozing ? snoozePicture : blinking ? blinkPicture : hovered ? hoverPicture : idlePicture;
  // Must keep the same order of tests as the picture above, since the drawer's tests read this
  // value to learn which face is drawn.
  const state = snoozing ? 'snoozing' : blinking ? 'blinking' : hovered ? 'hovered' : 'idle';
  return (
    <div
      data-testid="companion-avatar"
      data-state={state}
      style={{
        position: 'absolute',
        // Closed: centred 36 px from the drawer's left edge. Open: centred above the drawer, 16 px clear of it.
        left: drawerOpen ? `calc(50% - ${BOX / 2}px)` : 36 - BOX / 2,
        top: drawerOpen ? -(BOX + 16) : `calc(50% - ${BOX / 2}px)`,
        transition: 'left 0.2s, top 0.2s',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
      }}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
    >
      <div style={{ position: 'relative', width: 48, height: 48, border: `1px solid ${getKXDSColor('divider-secondary', theme)}`, borderRadius: 20, boxShadow: 'inset 0 2px 6px rgba(0, 0, 0, 0.35)', overflow: 'hidden' }}>
        <KXDSImage src={picture} width={48} height={48} altText="AI companion" />
        {isLoading ? (
          <div data-testid="companion-avatar-spinner" style={{ position: 'absolute', inset: 0, opacity: 0.5, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <KXDSSpinner size="large" />
          </div>
        ) : null}
      </div>
      {snoozing ? (
        <KXDSText typeToken="meta" colorToken="text-secondary" display="block">
          Varnok AI
        </KXDSText>
      ) : null}
    </div>
  );
}
