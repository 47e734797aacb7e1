/*
 * Exercises the version filter by itself, then the whole choice of highlight and section title
 * built on it. Promotions come from one edge builder whose defaults describe a complete highlight,
 * so a case states only what it changes. Logged errors are captured through a replaced logging
 * sink, which lets the filter cases tell a quiet refusal from a logged one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JOV_EVENT_TYPE } from '../../app/shared/logging/eventTypes';
import { setLoggingSink } from '../../app/shared/logging/jovLoggingImplementation';
import { chooseNewsHighlight, HIGHLIGHT_TEMPLATE, MAX_VERSION_REGEX_LENGTH, passesVersionFilter, SECTION_TITLE_TEMPLATE, VERSION_REGEX_PARAMETER, type PromotionEdge } from './newsHighlightChoice';

let errors: Array<{ name: unknown; message: unknown }>;
beforeEach(() => {
  errors = [];
  // Keeps only error events, reduced to the two fields the cases compare. The array is replaced
  // before each test, so an expected empty list cannot be spoiled by an earlier case.
  setLoggingSink({ localLine: () => undefined, serverEvent: (e) => void (e.name === JOV_EVENT_TYPE.ERROR && errors.push({ name: e.extra['error_name'], message: e.extra['message'] })) });
});
afterEach(() => setLoggingSink(null));

/**
 * An undefined regex gives no parameter at all, while an empty or null one gives a parameter with
 * that value. The cta is handled the same way: leaving it out gives 'Read', but null stays null.
 */
const edge = (id: string, priority: number | null, options: { template?: string; regex?: string | null; title?: string; image?: string; url?: string; cta?: string | null; content?: string } = {}): PromotionEdge => ({
  priority,
  node: {
    promotion_id: id,
    logging_data: `{"id":"${id}"}`,
    promotion_template: {
      name: options.template ?? HIGHLIGHT_TEMPLATE,
      parameters: options.regex === undefined ? [] : [{ name: VERSION_REGEX_PARAMETER, string_value: options.regex }],
    },
    promotion_creatives: [
      {
        title_text: options.title ?? `Title ${id}`,
        content_text: options.content ?? 'Body',
        auto_size_image: { uri: options.image ?? 'https://cdn.invalid/a.png' },
        primary_action: { title_text: options.cta === undefined ? 'Read' : options.cta, url: options.url ?? 'https://developers.invalid/news' },
      },
    ],
  },
});

describe('the version filter', () => {
  // A promotion without an expression passes whatever the version is, but one with an expression
  // fails when the version is unknown, and nothing is logged.
  it.each([
    ['no expression', undefined, '6.1.1', true],
    ['an empty expression', '', '6.1.1', true],
    ['a match anywhere', '1\\.1', '6.1.1', true],
    ['an anchored miss', '^1\\.1', '6.1.1', false],
    ['no known version', '6', undefined, false],
  ])('%s', (_case, regex, version, passes) => {
    expect(passesVersionFilter(edge('a', 1, { regex }), version)).toBe(passes);
    expect(errors).toEqual([]);
  });

  // The long expression is 1 + 2 × 256 + 4 = 517 characters and would compile, so only the length
  // cap can fail it.
  it.each([
    ['does not compile', '(6'],
    ['is longer than the cap', `(${'a|'.repeat(MAX_VERSION_REGEX_LENGTH)}b)+$`],
  ])('fails a promotion whose expression %s, and logs it', (_case, regex) => {
    expect(passesVersionFilter(edge('a', 1, { regex }), '6.1.1')).toBe(false);
    expect(errors).toEqual([{ name: 'NewsHighlightQPVerFilterError', message: 'Error filtering QPs by version' }]);
  });

  it('takes the last of several expressions', () => {
    const e = edge('a', 1);
    // Set by hand because the builder adds at most one parameter. If the first expression won,
    // '^6' would match 6.1.1 and the result would be true.
    e.node!.promotion_template!.parameters = [
      { name: VERSION_REGEX_PARAMETER, string_value: '^6' },
      { name: 'other', string_value: 'x' },
      { name: VERSION_REGEX_PARAMETER, string_value: '^7' },
    ];
    expect(passesVersionFilter(e, '6.1.1')).toBe(false);
  });
});

describe('choosing the highlight', () => {
  // In the first row b replaces a, then c replaces b because an equal priority also wins.
  it.each([
    ['priorities 5, 7, 7 choose the third', [edge('a', 5), edge('b', 7), edge('c', 7)], 'c'],
    ['a missing priority counts as -1', [edge('a', null), edge('b', -2)], 'a'],
    ['a promotion for another version is passed over', [edge('a', 1), edge('b', 9, { regex: '^5\\.' })], 'a'],
    ['a broken expression removes only its promotion', [edge('a', 1), edge('b', 9, { regex: '[' })], 'a'],
  ])('%s', (_case, edges, chosen) => {
    expect(chooseNewsHighlight(edges, '6.1.1').highlight?.qp_id).toBe(chosen);
  });

  it('picks the section title by the same rule, "FEATURED" without one, and fills only missing values', () => {
    expect(chooseNewsHighlight([edge('a', 1)], '6.1.1').sectionTitle).toBe('FEATURED');
    // Both titles have priority 3, so t2 wins, and its empty content is kept instead of falling
    // back to 'FEATURED'.
    const titles = [edge('t1', 3, { template: SECTION_TITLE_TEMPLATE, content: 'NEW' }), edge('t2', 3, { template: SECTION_TITLE_TEMPLATE, content: '' })];
    expect(chooseNewsHighlight(titles, '6.1.1')).toEqual({ sectionTitle: '', highlight: undefined });
    // With no creative at all, the texts become empty and the button reads 'View'; the next check
    // shows that an empty button text from the server is left alone.
    const bare: PromotionEdge = { priority: 0, node: { promotion_id: 'x', promotion_template: { name: HIGHLIGHT_TEMPLATE }, promotion_creatives: [] } };
    expect(chooseNewsHighlight([bare], '6.1.1').highlight).toEqual({ priority: 0, qp_id: 'x', qp_logging_data: '', title: '', description: '', image_url: '', url: '', cta_button_text: 'View' });
    expect(chooseNewsHighlight([edge('y', 0, { cta: '' })], '6.1.1').highlight?.cta_button_text).toBe('');
  });
});
