// The one notification toast, sliding in at the top right of the main window.
import { useRef, type MouseEvent } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { VIEW } from '../../../app/shared/analytics';
import { URI } from '../../../app/shared/server/uri';
import { useTransition } from '../../design/transition';
import { defineStyleSheet } from '../../design/jov/styleSheet';
import { Z_LAYERS } from '../../design/zLayers';
import { NotificationListItem } from './NotificationListItem';
import { DEFAULT_CATEGORY } from './notificationRecord';
import { sendTimeCaption } from './NotificationsPane';

const SLIDE_MS = 500;

// Hidden once slid out: a fixed box left on the page, even off screen, keeps what it overlaps in
// compositing layers of their own.
defineStyleSheet(
  'NotificationToastStyles',
  `
.notif-toast-container { position: fixed; top: 60px; right: 16px; width: 380px; z-index: ${Z_LAYERS.toast};
  background: #242526; border-radius: 12px; box-shadow: 0 8px 32px rgba(0, 0, 0, 0.5); transition: transform ${SLIDE_MS}ms ease-in-out; }
.notif-toast-container--entering, .notif-toast-container--entered { transform: none; }
.notif-toast-container--exiting, .notif-toast-container--exited { transform: translateX(calc(100% + 32px)); }
.notif-toast-container--exited { visibility: hidden; }
`,
);

// The toast's link: an address object, or text from older callers; none when empty.
function linkOf(deeplink: unknown): URI | null {
  if (deeplink instanceof URI) return deeplink.toString() === '' ? null : deeplink;
  if (typeof deeplink === 'string' && deeplink !== '') return URI.tryParse(deeplink) ?? null;
  return null;
}

const swallow = (event: MouseEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

export function NotificationToastContainer() {
  const { notifData, showToast } = useAppSelector((state) => state.jovNotificationToast);
  const node = useRef<HTMLDivElement>(null);
  const { status } = useTransition({ in: showToast, timeout: SLIDE_MS, nodeRef: node });
  const data = notifData ?? {};
  return (
    <div ref={node} className={`notif-toast-container notif-toast-container--${status}`} data-testid="notification-toast" data-shown={showToast} onClick={swallow} aria-hidden={!showToast}>
      {notifData ? (
        <NotificationListItem
          caption={data.timeSent ? sendTimeCaption(data.timeSent) : ''}
          category={data.category ?? DEFAULT_CATEGORY}
          externalURI={linkOf(data.deeplink)}
          icon={data.icon ?? null}
          id={data.id ?? ''}
          showToast={showToast}
          tag={data.tag ?? 'DEFAULT'}
          title={data.title ?? ''}
          type={data.notifType ?? 'unknown'}
          useWebview={data.useWebview ?? false}
          view={VIEW.TOAST}
        />
      ) : null}
    </div>
  );
}
