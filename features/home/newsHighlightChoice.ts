// Which news highlight and section title the home page shows of the server's promotions: a
// per-promotion version expression decides whether it is meant for this version, then the highest
// priority wins, the later of equal ones.
import { JOVLogger } from '../../app/shared/logging/logger';

export const VERSION_REGEX_PARAMETER = 'nb_dev_jov_news_highlight_version_regex';
export const HIGHLIGHT_TEMPLATE = 'nimbrel_dev_news_highlight';
export const SECTION_TITLE_TEMPLATE = 'nimbrel_dev_news_highlight_section_title';
export const DEFAULT_SECTION_TITLE = 'FEATURED';
/**
 * The longest version expression tested. Version patterns are short; a longer one is refused
 * unread, and the renderer's linear-time fallback bounds any match that is tested.
 */
export const MAX_VERSION_REGEX_LENGTH = 256;

const logger = JOVLogger('news');

export interface PromotionEdge {
  priority?: number | null;
  node?: {
    promotion_id?: string | null;
    logging_data?: string | null;
    promotion_template?: { name?: string | null; parameters?: ReadonlyArray<{ name?: string | null; string_value?: string | null } | null> | null } | null;
    promotion_creatives?: ReadonlyArray<{
      title_text?: string | null;
      content_text?: string | null;
      auto_size_image?: { uri?: string | null } | null;
      primary_action?: { title_text?: string | null; url?: string | null } | null;
    } | null> | null;
  } | null;
}

export interface HighlightCandidate {
  priority: number;
  qp_id: string;
  qp_logging_data: string;
  title: string;
  description: string;
  image_url: string;
  url: string;
  cta_button_text: string;
}

// A default replaces only a missing value; an empty text the server sends stays empty.
const or = <T>(value: T | null | undefined, fallback: T): T => (value === null || value === undefined ? fallback : value);

function versionExpression(edge: PromotionEdge): string | undefined {
  let found: string | undefined;
  for (const parameter of edge.node?.promotion_template?.parameters ?? []) {
    if (parameter?.name === VERSION_REGEX_PARAMETER) found = parameter.string_value ?? undefined;
  }
  return found;
}

/** Whether a promotion is meant for this version; an expression that cannot be tested fails it, logged. */
export function passesVersionFilter(edge: PromotionEdge, version: string | undefined): boolean {
  const expression = versionExpression(edge);
  if (!expression) return true;
  try {
    if (expression.length > MAX_VERSION_REGEX_LENGTH) throw new RangeError(`The version expression is ${expression.length} characters long, more than ${MAX_VERSION_REGEX_LENGTH}.`);
    return version !== undefined && new RegExp(expression).test(version);
  } catch (err) {
    logger.errorClass('NewsHighlightQPVerFilterError', 'Error filtering QPs by version').causedBy(err).log();
    return false;
  }
}

/** The highest priority wins; of equal ones, the later. */
export function choose<T extends { priority: number }>(candidates: readonly T[]): T | undefined {
  let chosen: T | undefined;
  for (const candidate of candidates) if (chosen === undefined || candidate.priority >= chosen.priority) chosen = candidate;
  return chosen;
}

export function highlightCandidate(edge: PromotionEdge): HighlightCandidate {
  const creative = edge.node?.promotion_creatives?.[0];
  return {
    priority: or(edge.priority, -1),
    qp_id: or(edge.node?.promotion_id, ''),
    qp_logging_data: or(edge.node?.logging_data, ''),
    title: or(creative?.title_text, ''),
    description: or(creative?.content_text, ''),
    image_url: or(creative?.auto_size_image?.uri, ''),
    url: or(creative?.primary_action?.url, ''),
    cta_button_text: or(creative?.primary_action?.title_text, 'View'),
  };
}

/** The section title and the highlight of the eligible promotions, for this version. */
export function chooseNewsHighlight(edges: readonly (PromotionEdge | null)[], version: string | undefined): { sectionTitle: string; highlight: HighlightCandidate | undefined } {
  const of = (template: string) => edges.filter((e): e is PromotionEdge => e?.node?.promotion_template?.name === template && passesVersionFilter(e, version));
  const title = choose(of(SECTION_TITLE_TEMPLATE).map((e) => ({ priority: or(e.priority, -1), section_title: or(e.node?.promotion_creatives?.[0]?.content_text, '') })));
  return { sectionTitle: title ? title.section_title : DEFAULT_SECTION_TITLE, highlight: choose(of(HIGHLIGHT_TEMPLATE).map(highlightCandidate)) };
}

/** Whether the chosen highlight has what a card needs to be drawn. */
export const isDrawable = (h: HighlightCandidate): boolean => h.title !== '' && h.image_url !== '' && h.url !== '';
