// The developer awareness banner at the top of the device page: the first promotion of its
// surface, refreshed every minute, with its action and close buttons. Closed, it stays hidden
// until the app starts again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ACTION } from '../../../app/shared/analytics';
import { useQPDeveloperAwarenessBanner } from '../../../app/shared/config/namedGlobalValues';
import { isValidURL } from '../../../app/shared/files/names';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { openExternalURLWithUserSession } from '../../../app/shared/server/links/crossClientLogin';
import { openWebLink } from '../../../app/shared/server/links/linkTargets';
import { JOV_IMAGE } from '../../../ui/design/jov/images';
import { JOVImage } from '../../../ui/design/jov/JOVImage';
import JOVSmallButton from '../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { Timer } from '../../../ui/design/jov/Timer';
import { promotionsOf, useHomePromotions, type HomePromotionServices, type PromotionEventAction, type PromotionEventName, type QuickPromotionValue } from '../homePromotions';
import bannerDrawing from '../images/awareness-banner.svg?raw';

// A base64 address: the picture box encodes its address, which a percent-encoded one would not survive.
const bannerPicture = `data:image/svg+xml;base64,${btoa(bannerDrawing)}`;

export const DISMISSED_BANNER_KEY = 'dismissedDeveloperAwarenessBanner';
export const BANNER_REFRESH_MS = 60000;

defineStyleSheet(
  'developer-awareness-banner',
  `.banner__container { display: flex; align-items: center; background: #242526; border-radius: 6px; margin-bottom: 16px; overflow: hidden; }
.banner__text { padding: 20px; max-width: 70%; display: flex; flex-direction: column; gap: 4px; }
.banner__action { margin-left: auto; }
.banner__close { padding: 20px; }`,
);

export function DeveloperAwarenessBanner() {
  const services = useHomePromotions();
  return services ? <AwarenessBanner services={services} /> : null;
}

function AwarenessBanner({ services }: { services: HomePromotionServices }) {
  const [value] = useQPDeveloperAwarenessBanner();
  const promotions = promotionsOf(value);
  // Read once: a banner drawn anew after a close in this run starts hidden.
  const [dismissed, setDismissed] = useState(() => services.runStorage?.getItem(DISMISSED_BANNER_KEY) === 'true');
  const shownIds = useRef<string | null>(null);

  const report = useCallback(
    (promotion: QuickPromotionValue, event: PromotionEventName, action?: PromotionEventAction) => {
      void services.logDeveloperAwarenessBannerEvent(promotion.id, promotion.loggingData, promotion.triggers[0] ?? '', event, action).finally(() => services.fetchDeveloperAwarenessBannerQP());
    },
    [services],
  );

  const ids = JSON.stringify(promotions.map((p) => p.id));
  useEffect(() => {
    const previous = shownIds.current;
    shownIds.current = ids;
    // A hidden banner shows nothing, so it reports no view.
    if (dismissed || previous === ids || promotions.length === 0) return;
    report(promotions[0]!, 'VIEW');
    // The ids are the list's identity; a new list of the same ids is no new view.
  }, [ids, dismissed]);

  const close = (promotion: QuickPromotionValue) => {
    report(promotion, 'ACTION', 'DISMISS');
    logAnalytics({ action: ACTION.DISMISS_DEVELOPER_AWARENESS_BANNER, targetId: promotion.id, targetType: promotion.triggers[0] });
    setDismissed(true);
    services.runStorage?.setItem(DISMISSED_BANNER_KEY, 'true');
  };

  const act = async (promotion: QuickPromotionValue) => {
    const resolve = promotion.content.resolveAction;
    const url = resolve?.url ?? '';
    report(promotion, 'ACTION', 'PRIMARY');
    logAnalytics({ action: ACTION.CLICK_DEVELOPER_AWARENESS_BANNER, targetUri: url, targetId: promotion.id, targetType: promotion.triggers[0] });
    if (url !== '' && isValidURL(url)) {
      try {
        await openExternalURLWithUserSession(url);
      } catch {
        openWebLink(url);
      }
    }
    if (resolve?.shouldDismiss === true) close(promotion);
  };

  // One timer for waiting and shown alike: a promotion that arrives does not start it anew.
  const timer = <Timer interval={BANNER_REFRESH_MS} onTick={() => services.fetchDeveloperAwarenessBannerQP()} />;
  if (promotions.length === 0) return <>{timer}</>;
  if (dismissed) return null;
  const promotion = promotions[0]!;
  const resolve = promotion.content.resolveAction;
  return (
    <>
      {timer}
      <div className="banner__container" data-testid="developer-awareness-banner">
        <JOVImage src={bannerPicture} width={91} height={91} />
        <div className="banner__text">
          <JOVText color="primary" fontWeight="bold" type="title-3">
            {promotion.content.title}
          </JOVText>
          <JOVText>{promotion.content.message}</JOVText>
        </div>
        {resolve ? (
          <div className="banner__action">
            <JOVSmallButton theme="primary" label={resolve.title} testID="developer-awareness-banner-action" onClick={() => void act(promotion)} />
          </div>
        ) : null}
        <div className={resolve ? 'banner__close' : 'banner__close banner__action'}>
          <JOVSmallButton theme="borderless" iconSrc={JOV_IMAGE.close} ariaLabel="Close" testID="developer-awareness-banner-close" onClick={() => close(promotion)} />
        </div>
      </div>
    </>
  );
}
