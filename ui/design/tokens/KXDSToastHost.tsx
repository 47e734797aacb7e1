// Draws the toast queue at the bottom right of the window: the newest lowest, older ones piled
// above it by their measured heights.
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { nbIcon } from '../jov/icons/nbIcon';
import { KXDSButton } from '../kxds/KXDSButton';
import { KXDSFlexbox } from '../kxds/KXDSFlexbox';
import { KXDSIcon } from '../kxds/KXDSIcon';
import { KXDSSpinner } from '../kxds/KXDSSpinner';
import { KXDSText } from '../kxds/KXDSText';
import { Z_LAYERS } from '../zLayers';
import { getKXDSSurfaceColor } from './colors';
import type { KXDSIconColorToken } from './designTokens';
import { KXDSRadiusImpl, KXDSSpacingImpl } from './derived';
import { useKXDSContext } from './KXDSContext';
import { getKXDSMateriality } from './materiality';
import { ToastType, type ToastInstance } from './toastTypes';

/**
 * Distance in px to the right edge and below the newest toast. It also enters the slide-out shift
 * of 475 + 50 = 525 px, which carries a card just past the window's right edge.
 */
export const TOAST_EDGE_DISTANCE = 50;
export const TOAST_GAP = 12;
/**
 * Stands in for the height of a card that has not reported one yet.
 */
export const TOAST_UNMEASURED_HEIGHT = 80;
const CARD_WIDTH = 475;

/** Bottom distance of each toast, oldest first: 50 px plus every newer toast's height and a 12 px gap. */
export function toastBottoms(ids: readonly string[], heights: ReadonlyMap<string, number>): number[] {
  const bottoms = new Array<number>(ids.length);
  let bottom = TOAST_EDGE_DISTANCE;
  // Walks from the newest toast, last in the list, back to the oldest. With heights 60, 70 and 64
  // the last gets 50, the middle 50 + 64 + 12 = 126 and the first 126 + 70 + 12 = 208.
  for (let i = ids.length - 1; i >= 0; i--) {
    bottoms[i] = bottom;
    // Uses || and not ??, so that a reported height of 0 counts as 80 as well and cards do not
    // pile onto each other.
    bottom += (heights.get(ids[i]!) || TOAST_UNMEASURED_HEIGHT) + TOAST_GAP;
  }
  return bottoms;
}

/**
 * The Record type demands an entry for each ToastType, so a new type does not compile until it has
 * an icon and a colour here.
 */
const TYPE_ICONS: Readonly<Record<ToastType, { name: string; colorToken: KXDSIconColorToken }>> = {
  [ToastType.ERROR]: { name: 'error', colorToken: 'icon-negative' },
  [ToastType.INFO]: { name: 'info', colorToken: 'icon-notification' },
  [ToastType.SUCCESS]: { name: 'check-circle', colorToken: 'icon-positive' },
};

interface CardProps {
  toast: ToastInstance;
  bottom: number;
  onHeight: (id: string, height: number) => void;
  onDismiss: (id: string) => void;
}

/**
 * The card reports its height upward through onHeight and gets its place back as bottom; it does
 * not know the other toasts.
 */
function ToastCard({ toast, bottom, onHeight, onDismiss }: CardProps) {
  const { theme } = useKXDSContext();
  const ref = useRef<HTMLDivElement>(null);
  const { id, showToast, toastData } = toast;
  // The poster's onDismiss is renamed because the prop of the same name does something else: it
  // takes an id and asks the queue to let the toast leave.
  const { titleText, bodyText, type, buttonLabel, buttonAction, isLoading = false, onDismiss: onClose } = toastData;
  // Measured in a layout effect, so the corrected stack is drawn before the browser paints. The
  // sideways transform does not alter the height. The texts are dependencies because they can
  // change how tall the card is.
  useLayoutEffect(() => {
    if (ref.current) onHeight(id, ref.current.getBoundingClientRect().height);
  }, [id, titleText, bodyText, buttonLabel, onHeight]);
  // A toast without a type is drawn as info; the second fallback covers a type value that the
  // table does not hold.
  const icon = TYPE_ICONS[type ?? ToastType.INFO] ?? TYPE_ICONS.INFO;
  let action: ReactNode = null;
  // A button needs both a label and an action. The spinner only replaces such a button, so
  // isLoading alone draws nothing.
  if (buttonLabel && buttonAction) {
    action = isLoading ? (
      <KXDSSpinner size="medium" useSVG />
    ) : (
      <KXDSButton
        variant="secondary"
        label={buttonLabel}
        onClick={() => {
          // The action runs before the toast leaves, so an action that throws leaves the toast in
          // place. The poster's onDismiss is not called on this path.
          buttonAction();
          onDismiss(id);
        }}
      />
    );
  }
  return (
    <div
      ref={ref}
      role="status"
      data-toast-id={id}
      data-testid="kxds-toast"
      style={{
        position: 'fixed',
        right: TOAST_EDGE_DISTANCE,
        bottom,
        width: CARD_WIDTH,
        boxSizing: 'border-box',
        zIndex: Z_LAYERS.toast,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: KXDSSpacingImpl.xs,
        padding: KXDSSpacingImpl.sm,
        backgroundColor: getKXDSSurfaceColor('surface-primary-background', theme),
        borderRadius: KXDSRadiusImpl.sm,
        boxShadow: getKXDSMateriality('drop-shadow', theme),
        transform: showToast ? 'translateX(0)' : `translateX(${CARD_WIDTH + TOAST_EDGE_DISTANCE}px)`,
        transition: 'transform 500ms cubic-bezier(0.165, 0.84, 0.44, 1), bottom 300ms ease-out',
      }}
    >
      <KXDSFlexbox direction="row" alignItems="center" gap={12} grow={1} shrink={1} basis={0}>
        <KXDSIcon src={nbIcon({ name: icon.name })} colorToken={icon.colorToken} size="lg" />
        <KXDSFlexbox direction="column" justifyContent="center">
          {titleText ? (
            <KXDSText colorToken="text-ui-secondary" typeToken="body-small-label">
              {titleText}
            </KXDSText>
          ) : null}
          {bodyText ? (
            <KXDSText colorToken="text-ui-secondary" typeToken="body-supporting-text">
              {bodyText}
            </KXDSText>
          ) : null}
        </KXDSFlexbox>
      </KXDSFlexbox>
      <KXDSFlexbox direction="row" alignItems="center" gap={isLoading ? 12 : 6}>
        {action}
        <KXDSButton
          variant="tertiary"
          iconSrc={nbIcon({ name: 'close' })}
          label=""
          labelIsHidden
          testID="kxds-toast-close"
          onClick={() => {
            onClose?.();
            onDismiss(id);
          }}
        />
      </KXDSFlexbox>
    </div>
  );
}

export function KXDSToastHost() {
  const { toast, dismissToast } = useKXDSContext();
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(new Map());
  // Must keep its identity between drawings, because the cards' measuring effect depends on it and
  // would otherwise run at each drawing.
  const onHeight = useCallback((id: string, height: number) => {
    // Returning the same map for an unchanged height ends the cycle of measuring and drawing. A
    // changed height needs a new Map, since React would take a mutated one as unchanged.
    setHeights((prev) => (prev.get(id) === height ? prev : new Map(prev).set(id, height)));
  }, []);
  const ids = toast.toasts.map((t) => t.id);
  // The ids array is new at each drawing; the joined text changes only when the ids or their order
  // do, which makes it a usable effect dependency.
  const idKey = ids.join(' ');
  // Heights of toasts that have left are forgotten.
  useLayoutEffect(() => {
    // The cards' layout effects run before this one, so heights they have just reported are
    // already in prev and are kept.
    setHeights((prev) => {
      const live = [...prev].filter(([id]) => ids.includes(id));
      return live.length === prev.size ? prev : new Map(live);
    });
  }, [idKey]);
  const bottoms = toastBottoms(ids, heights);
  return (
    <>
      {toast.toasts.map((t, i) => (
        <ToastCard key={t.id} toast={t} bottom={bottoms[i]!} onHeight={onHeight} onDismiss={dismissToast} />
      ))}
    </>
  );
}
