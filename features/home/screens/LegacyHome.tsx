// The older home page: the severity alert and news highlight above the latest developer blog
// posts as picture tiles, beside the Common Actions and Popular Pages links.
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { ACTION, VIEW } from '../../../app/shared/analytics';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../app/shared/routes';
import { NBQueryRenderer, type NBQueryRendererChildProps } from '../../../app/shared/server/graphql/NBQueryRenderer';
import { ExternalLink } from '../../../app/shared/server/links/ExternalLink';
import { openExternalURLWithUserSession } from '../../../app/shared/server/links/crossClientLogin';
import { NB_ICON_NAMES } from '../../../ui/design/jov/icons/iconNames';
import { nbIcon } from '../../../ui/design/jov/icons/nbIcon';
import { cssUrl, defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { LinksSection, type LinksSectionLink } from '../../../ui/design/kxds/LinksSection';
import { blogDate } from '../homeBlogs';
import { useHomePromotions } from '../homePromotions';
import { BlogListQuery, type BlogDetail_item, type BlogListResults } from '../legacyHomeQueries';
import { NewsHighlightQP } from './NewsHighlightQP';
import { SevAlertBanner } from './SevAlertBanner';

/**
 * When this gatekeeper passes, CommonActions shows a fourth link.
 */
export const FIRST_ACCESS_GK = 'nimbrel_torvik_vostrel_access';
/**
 * Sent to the server as blogCount; nothing here trims a longer answer. Nine fills three rows of
 * three. In a narrow window the stylesheet hides tiles from the seventh on, leaving three rows of
 * two.
 */
export const HOME_BLOG_COUNT = 9;
/**
 * Shared by the rules below, so the column widths, the tiles per row and the hidden tiles all
 * switch at the same width.
 */
const NARROW = '@media (max-width: 1284px)';

const logger = JOVLogger('home');

// Tile widths subtract the 16px gaps before dividing: a 1000px row gives (1000 - 32) / 3, about
// 322px, and a narrow one (1000 - 16) / 2 = 492px. The narrow tile rule has the same specificity
// as the wide one, so it must stay after it to win. The banner's percentage padding is measured
// against width, which holds the picture's proportions before it loads.
defineStyleSheet(
  'legacy-home',
  `.homepage { max-width: 1376px; margin: 0 auto; padding: 0 24px 24px; box-sizing: border-box; }
.homepage__row { display: flex; gap: 24px; align-items: flex-start; }
.homepage__blog-side { flex: 0 0 75%; min-width: 0; box-sizing: border-box; }
.homepage__links { flex: 1 1 auto; display: flex; flex-direction: column; gap: 24px; min-width: 0; }
.homepage__link-section { margin-top: 44px; }
${NARROW} { .homepage__blog-side { flex-basis: 66.666%; } .homepage__blogs .tile:nth-child(n + 7) { display: none; } }
.tile-grid__header { font-size: 20px; font-weight: 600; color: #e4e6eb; margin: 0 0 16px; min-height: 28px; }
.tile-grid__tiles { display: flex; flex-wrap: wrap; gap: 16px; }
.tile-grid__tiles > .tile { width: calc((100% - 32px) / 3); }
${NARROW} { .tile-grid__tiles > .tile { width: calc((100% - 16px) / 2); } }
.tile { display: flex; flex-direction: column; background: #242526; border-radius: 8px; overflow: hidden; cursor: pointer; box-sizing: border-box; }
.tile__banner { position: relative; width: 100%; padding-top: 64.4%; overflow: hidden; background: #1c1e21; }
.tile__image { position: absolute; inset: 0; background-position: center; background-repeat: no-repeat; transition: transform 0.4s ease; }
.tile:hover .tile__image { transform: scale(1.1); }
.tile__primary { padding: 12px 12px 0; color: #e4e6eb; font-size: 14px; font-weight: 600; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; }
.tile__secondary { padding: 4px 12px 12px; color: rgba(255, 255, 255, 0.3); font-size: 12px; transition: color 0.3s ease; }
.tile:hover .tile__secondary { color: rgba(255, 255, 255, 0.6); }
.jov-popular-pages__get-started-links-container .links-section__line { display: flex; align-items: center; white-space: pre; color: rgba(255, 255, 255, 0.6); }
.links-section__item.jov-popular-pages__get-started-links-container .link--clickable { padding: 0; pointer-events: auto; }
.links-section__item.jov-popular-pages__get-started-links-container .jov-external-link-with-icon .link--clickable { padding: 0 0 0 8px; }`,
);

export interface TileProps {
  imageUrl: string;
  /**
   * Despite its name this runs for a click anywhere on the tile, because Tile attaches it to the
   * root element.
   */
  imageOnClick?: () => void;
  /** Accepted for callers; the whole tile takes the click. */
  primaryOnClick?: () => void;
  primary?: string;
  secondary?: string;
  /**
   * True fills the banner and may crop the picture; false fits the whole picture inside it.
   */
  backgroundCover?: boolean;
}

/**
 * Missing or empty texts draw no line at all, and an empty imageUrl sets no background image,
 * which leaves the banner's own colour. encodeURI escapes characters such as spaces, so "a b.png"
 * becomes "a%20b.png" before it goes into the CSS url.
 */
export function Tile({ imageUrl, imageOnClick, primary, secondary, backgroundCover = true }: TileProps) {
  return (
    <div className="tile" data-testid="tile" onClick={imageOnClick}>
      <div className="tile__banner">
        <div className="tile__image" style={{ backgroundImage: imageUrl ? cssUrl(encodeURI(imageUrl)) : undefined, backgroundSize: backgroundCover ? 'cover' : 'contain' }} />
      </div>
      {primary ? (
        <div className="tile__primary" title={primary}>
          {primary}
        </div>
      ) : null}
      {secondary ? <div className="tile__secondary">{secondary}</div> : null}
    </div>
  );
}

/**
 * The heading element is drawn even without a title, and its minimum height keeps the tiles at the
 * same offset.
 */
export function TileGridHeader({ title }: { title?: string }) {
  return <h2 className="tile-grid__header">{title ?? null}</h2>;
}

export function TileGrid({ title, className, children }: { title?: string; className?: string; children?: ReactNode }) {
  return (
    <div className={['tile-grid', className].filter(Boolean).join(' ')} data-testid="tile-grid">
      <TileGridHeader title={title} />
      <div className="tile-grid__tiles">{children}</div>
    </div>
  );
}

/**
 * Turns one post from the server into a tile. Any field may be null: a missing picture or title
 * becomes an empty string, which Tile leaves out.
 */
export function BlogDetail({ item }: { item: BlogDetail_item }) {
  const url = item.url ?? '';
  // Logging comes first, so a click on a post without an address is still counted, with an empty
  // target, although nothing opens.
  const open = () => {
    logAnalytics({ action: ACTION.CLICK_LINK, targetUri: url, targetType: 'Blog', view: VIEW.HOME });
    if (url === '') return;
    // The click handler does not wait for this promise, so a failure is caught here and logged;
    // otherwise it would surface as an unhandled rejection.
    openExternalURLWithUserSession(url).catch((err: unknown) => logger.warn(`Could not open ${url}: ${err instanceof Error ? err.message : String(err)}`));
  };
  // Compares with null and undefined instead of testing truthiness, so a time of 0 still gets a
  // date line.
  const date = item.creation_time === null || item.creation_time === undefined ? undefined : blogDate(item.creation_time);
  return <Tile imageUrl={item.meta_image ?? ''} imageOnClick={open} primary={item.meta_title ?? ''} secondary={date} />;
}

/**
 * Drawn by the query renderer, which passes the query's result and the className in as props. Both
 * are typed loosely there, hence the cast and the string check.
 */
function BlogListBody(props: NBQueryRendererChildProps) {
  const results = props.blog_post_results_2 as BlogListResults | null | undefined;
  // Without results this is an empty list, so the grid shows only its title. Null entries are
  // dropped before drawing, because BlogDetail reads the item's fields directly.
  const nodes = (results?.nodes ?? []).filter((n): n is BlogDetail_item => n !== null);
  return (
    <TileGrid className={typeof props.className === 'string' ? props.className : undefined} title="The Latest from the Developer Blog">
      {nodes.map((node, i) => (
        <BlogDetail key={node.id ?? `post-${i}`} item={node} />
      ))}
    </TileGrid>
  );
}

/**
 * The className travels among the variables so that it reaches BlogListBody. It has to arrive
 * there, since the rule that hides tiles in a narrow window selects on homepage__blogs.
 */
export function BlogList({ className, count }: { className?: string; count: number }) {
  return <NBQueryRenderer Component={BlogListBody} query={BlogListQuery} variables={{ blogCount: count, className }} />;
}

const linkIcon = (name: string, variant = 'filled') => nbIcon({ name, variant, size: 24 });

/**
 * Builds the links of both sections, so each click is logged with the Home view and its section's
 * name as the target type. The last flag asks ExternalLink for an address that carries the user's
 * session.
 */
function homeLink(targetType: string, href: string, text: string, icon?: string): ReactNode {
  return (
    <ExternalLink href={href} icon={icon} logView={VIEW.HOME} targetType={targetType} shouldGenerateCrossClientLoginUrl>
      {text}
    </ExternalLink>
  );
}

const commonAction = (href: string, text: string, icon: string): LinksSectionLink => ({ children: homeLink('Common Actions', href, text, linkIcon(icon)) });

/**
 * A function rather than a constant: the addresses are read from ExternalLinks when the section is
 * drawn, not when the module loads, and each caller gets its own array.
 */
function standingCommonActions(): LinksSectionLink[] {
  return [
    commonAction(ExternalLinks.developerReleaseNotesUrl, 'Developer Release Notes', NB_ICON_NAMES.HISTORY),
    commonAction(ExternalLinks.devDashboardUrl, 'Dev Dashboard', NB_ICON_NAMES.APPS),
    commonAction(ExternalLinks.jovDocumentationUrl, 'BRVT Documentation', NB_ICON_NAMES.INFO),
  ];
}

/**
 * Shows the three standing links at once and does not wait for the gatekeeper, so a slow or
 * negative answer never leaves the section empty.
 */
export function CommonActions() {
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [links, setLinks] = useState<LinksSectionLink[]>(standingCommonActions);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the page is left does not set state.
    let live = true;
    void GatekeeperService.gena([FIRST_ACCESS_GK]).then(([firstAccess]) => {
      // Builds the full list anew instead of appending to the old one, so the result is four links
      // however often it runs. Only a strict true adds the link; false or undefined keeps the
      // standing three.
      if (live && firstAccess === true) setLinks([...standingCommonActions(), commonAction(ExternalLinks.firstAccessDeveloperForumsUrl, 'Kyvra First Access', NB_ICON_NAMES.CHAT_ELLIPSES)]);
    });
    return () => {
      live = false;
    };
  }, []);
  return <LinksSection className="homepage__link-section" title="Common Actions" links={links} />;
}

/** The get-started line, one text whose placeholders become links. */
export const GET_STARTED_LINE = '{getStartedUnityUrl}\u00a0|\u00a0{getStartedUnrealUrl}\u00a0|\u00a0{getStartedNativeUrl}';

/** A text with `{name}` placeholders, each replaced by its part; unknown names stay as written. */
export function fillPlaceholders(text: string, parts: Readonly<Record<string, ReactNode>>): ReactNode[] {
  // The capturing group makes split keep the placeholders: "{a}|{b}" gives "", "{a}", "|", "{b}",
  // "". GET_STARTED_LINE gives seven pieces this way, of which three become links and the empty
  // ends draw nothing.
  return text.split(/(\{[A-Za-z]+\})/).map((piece, i) => {
    // Anchored at both ends, so only a piece that is a placeholder as a whole yields a name; plain
    // text gives undefined.
    const name = /^\{([A-Za-z]+)\}$/.exec(piece)?.[1];
    // The own-property check keeps a name such as {constructor} from picking up an inherited
    // member of the parts object. The index serves as key because the same text always splits into
    // the same positions.
    return <Fragment key={i}>{name !== undefined && Object.hasOwn(parts, name) ? parts[name] : piece}</Fragment>;
  });
}

export function PopularPages() {
  // The icon is optional so that the get-started row carries a single one, in front of its first
  // link.
  const popular = (href: string, text: string, icon?: string) => homeLink('Popular Pages', href, text, icon);
  // The first entry is one row holding three links. Its class name ties it to the stylesheet rules
  // that reset link padding, so changing either side alone breaks the line's spacing.
  const links: LinksSectionLink[] = [
    {
      className: 'jov-popular-pages__get-started-links-container',
      children: (
        <div className="links-section__line">
          {fillPlaceholders(GET_STARTED_LINE, {
            getStartedUnityUrl: popular(ExternalLinks.getStartedUnityUrl, 'Start: Unity', linkIcon(NB_ICON_NAMES.MIXED_REALITY)),
            getStartedUnrealUrl: popular(ExternalLinks.getStartedUnrealUrl, 'Unreal'),
            getStartedNativeUrl: popular(ExternalLinks.getStartedNativeUrl, 'Native'),
          })}
        </div>
      ),
    },
    { children: popular(ExternalLinks.appSubmissionBestPracticeUrl, 'App Submission Best Practices', linkIcon(NB_ICON_NAMES.CHECK_CIRCLE)) },
    { children: popular(ExternalLinks.handTrackingbestPracticeUrl, 'Hand Tracking Best Practices', linkIcon(NB_ICON_NAMES.HEADSET_ALT, 'outline')) },
  ];
  return <LinksSection className="homepage__link-section" title="Popular Pages" links={links} />;
}

export function LegacyHome() {
  const services = useHomePromotions();
  // Runs on mount only, with the services of that moment. If there are none, or the cooldown is
  // not over, no survey is requested during this showing.
  useEffect(() => {
    if (services?.surveyCooldownFinished()) services.fetchRapidFeedbackQP();
    // Asked once per showing of the page.
  }, []);
  // The alert and the highlight sit above the two-column row and take the full width; below them
  // the blog side has a fixed share and the links fill what is left.
  return (
    <div className="homepage" data-testid="legacy-home">
      <SevAlertBanner />
      <NewsHighlightQP />
      <div className="homepage__row">
        <div className="homepage__blog-side">
          <BlogList className="homepage__blogs" count={HOME_BLOG_COUNT} />
        </div>
        <div className="homepage__links">
          <CommonActions />
          <PopularPages />
        </div>
      </div>
    </div>
  );
}
