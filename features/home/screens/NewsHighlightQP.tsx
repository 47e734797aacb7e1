// The news highlight of the older home page: the featured card the version filter and priority
// rule choose among the news surface's promotions, with its impressions and clicks reported.
import { useEffect, useRef, type ReactNode } from 'react';
import { ACTION, VIEW } from '../../../app/shared/analytics';
import { ERR } from '../../../app/shared/errors';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { NBQueryRenderer, type NBQueryRendererChildProps } from '../../../app/shared/server/graphql/NBQueryRenderer';
import { openExternalURLNimbrelAgnostic } from '../../../app/shared/server/links/crossClientLogin';
import { handlePossibleNetworkFailure, setNetworkSuccess } from '../../../app/shared/server/networkStatus';
import { getBRVTVersionInRenderer } from '../../../app/shared/window/windowService';
import JOVButton from '../../../ui/design/jov/JOVButton';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { cssUrl, defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { useHomePromotions, type HomePromotionServices, type PromotionEventAction, type PromotionEventName } from '../homePromotions';
import { NEWS_HIGHLIGHT_SURFACE_ID, NewsHighlightQPQuery } from '../legacyHomeQueries';
import { chooseNewsHighlight, isDrawable, type HighlightCandidate, type PromotionEdge } from '../newsHighlightChoice';

export const HIGHLIGHT_TRIGGER = 'app_foreground';
/**
 * Success and failure in logHighlightEvent are both reported under this one name, so a later
 * success is recorded for the same surface as an earlier failure.
 */
const NETWORK_SURFACE = 'news';

const logger = JOVLogger('news');

defineStyleSheet(
  'featured-item',
  `.featured-item { display: flex; height: 312px; margin-bottom: 24px; background: #242526; border-radius: 8px; overflow: hidden; cursor: default; }
.featured-item__text { width: 40%; box-sizing: border-box; padding: 32px; display: flex; flex-direction: column; gap: 12px; justify-content: center; }
.featured-item__picture { margin-left: auto; width: 58%; max-width: 680px; overflow: hidden; }
.featured-item__image { width: 100%; height: 100%; background-size: cover; background-position: center; transition: transform 0.4s ease; }
.featured-item:hover .featured-item__image { transform: scale(1.1); }`,
);

/** The version the promotions are filtered for; none where this window cannot ask. */
function runningVersion(): string | undefined {
  try {
    // The read can throw, and it is called while NewsHighlightBody is rendering, so an exception
    // let through here would take the whole highlight down with it.
    return getBRVTVersionInRenderer();
  } catch {
    // Undefined is passed on to chooseNewsHighlight as the version, so the choice still runs when
    // the version is unknown.
    return undefined;
  }
}

/**
 * Draws the card from plain values and holds no state. The card itself has no click handler; what
 * can be clicked comes in as children, which NewsHighlightBody fills with its button. An empty
 * description drops its text element altogether, so the column's 12px gap is not spent on a blank
 * line.
 */
export function FeaturedItem({ sectionTitle, title, description, imageUrl, children }: { sectionTitle: string; title: string; description: string; imageUrl: string; children?: ReactNode }) {
  return (
    <div className="featured-item" data-testid="featured-item">
      <div className="featured-item__text">
        <JOVText type="caption">{sectionTitle}</JOVText>
        <JOVText type="title-1" fontWeight="bold" color="primary" multiline={2} title={title}>
          {title}
        </JOVText>
        {description !== '' ? (
          <JOVText multiline={3} title={description}>
            {description}
          </JOVText>
        ) : null}
        <div>{children}</div>
      </div>
      <div className="featured-item__picture">
        <div className="featured-item__image" style={{ backgroundImage: cssUrl(encodeURI(imageUrl)) }} />
      </div>
    </div>
  );
}

/**
 * Sends one promotion event without making the caller wait. Nothing is returned and a rejected
 * commit ends in the network status, so drawing and clicking go on whatever the server answers.
 * Without services the event is dropped.
 */
function logHighlightEvent(services: HomePromotionServices | null, highlight: HighlightCandidate, event: PromotionEventName, action?: PromotionEventAction): void {
  if (!services) return;
  // An impression goes out as event VIEW with action null, a click as event ACTION with action
  // PRIMARY. Both handlers sit in one then call, so the second one hears failures of the commit
  // and not an exception thrown by the first.
  services
    .commit({ promotion_id: highlight.qp_id, promotion_logging_data: highlight.qp_logging_data, trigger_name: HIGHLIGHT_TRIGGER, surface_nux_id: String(NEWS_HIGHLIGHT_SURFACE_ID), event, action: action ?? null })
    .then(
      () => setNetworkSuccess(NETWORK_SURFACE),
      (error: unknown) => handlePossibleNetworkFailure(ERR.TRESSEL_FETCH, error, NETWORK_SURFACE),
    );
}

/**
 * Every level may be null or missing, hence the chain of optional reads in NewsHighlightBody. The
 * viewer is cast to this shape, so nothing checks it at run time.
 */
interface HighlightViewer {
  eligible_promotions?: { edges?: ReadonlyArray<PromotionEdge | null> | null } | null;
}

function NewsHighlightBody(props: NBQueryRendererChildProps) {
  const services = useHomePromotions();
  // A viewer that is missing or null, or one without edges, gives an empty list, so the choice
  // below runs on every render without a special case.
  const edges = (props.viewer as HighlightViewer | null | undefined)?.eligible_promotions?.edges ?? [];
  const { sectionTitle, highlight } = chooseNewsHighlight(edges, runningVersion());
  // One impression per chosen promotion while the page is shown, not one per drawing.
  const viewed = useRef(new Set<string>());
  // Undefined when nothing is chosen. As the effect's only dependency it lets new edge objects
  // with the same chosen promotion pass without a rerun.
  const chosenId = highlight?.qp_id;
  useEffect(() => {
    // The set outlives changes of choice: if the choice goes from A to B and back to A, the effect
    // runs three times but reports A once and B once.
    if (!highlight || viewed.current.has(highlight.qp_id)) return;
    // The id is noted before the request starts, so a rerun while the answer is outstanding finds
    // it already there.
    viewed.current.add(highlight.qp_id);
    logHighlightEvent(services, highlight, 'VIEW');
    // The chosen promotion is the identity of an impression.
  }, [chosenId]);

  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (!highlight || !isDrawable(highlight)) return null;
  // The click is logged and reported before the address is opened, and none of the three is
  // awaited. A failed opening ends as a warning in the log, with nothing shown on the card.
  const open = () => {
    logAnalytics({ action: ACTION.CLICK_LINK, targetUri: highlight.url, targetType: 'FeaturedNews', view: VIEW.HOME });
    logHighlightEvent(services, highlight, 'ACTION', 'PRIMARY');
    openExternalURLNimbrelAgnostic(highlight.url).catch((err: unknown) => logger.warn(`Could not open the news highlight: ${err instanceof Error ? err.message : String(err)}`));
  };
  return (
    <FeaturedItem sectionTitle={sectionTitle} title={highlight.title} description={highlight.description} imageUrl={highlight.image_url}>
      <JOVButton theme="primary" testID="featured-item-button" onClick={open}>
        {highlight.cta_button_text}
      </JOVButton>
    </FeaturedItem>
  );
}

/**
 * The renderer runs the query and passes its result as props to NewsHighlightBody, which reads the
 * promotions from viewer.
 */
export function NewsHighlightQP() {
  return <NBQueryRenderer Component={NewsHighlightBody} query={NewsHighlightQPQuery} />;
}
