// Font stacks of the older kits, with the fonts each script needs put before the generic family.

export interface FontStack {
  base: readonly string[];
  generic: string;
  /** Language tag to the fonts inserted before the generic family. */
  languages: Readonly<Record<string, readonly string[]>>;
}

export const BX_FONT_STACK: FontStack = Object.freeze({
  base: ['Segoe UI', 'Arial', 'San Francisco', '-apple-system', 'BlinkMacSystemFont', '.SFNSText-Regular', 'Helvetica'],
  generic: 'sans-serif',
  languages: {
    'zh-cn': ['微软雅黑', 'Microsoft YaHei', '冬青黑体简体中文', 'Hiragino Sans GB'],
    'zh-tw': ['微軟正黑體', 'Microsoft JhengHei', '黑體-繁', 'Heiti TC'],
    ja: ['ヒラギノ角ゴ Pro W3', 'Hiragino Kaku Gothic Pro', 'メイリオ', 'Meiryo'],
    ko: ['맑은 고딕', 'Malgun Gothic', '애플 SD 산돌고딕 Neo', 'Apple SD Gothic Neo'],
  },
});

export const ORAMIL_FONT_STACK: FontStack = Object.freeze({
  base: ['Segoe UI', 'San Francisco', '-apple-system', 'BlinkMacSystemFont', '.SFNSText-Regular', 'Arial', 'Helvetica'],
  generic: 'sans-serif',
  languages: {
    'zh-hans': ['Microsoft YaHei UI', '微软雅黑', 'Microsoft YaHei', '冬青黑体简体中文', 'Hiragino Sans GB'],
    'zh-hant': ['Microsoft JhengHei UI', '微軟正黑體', 'Microsoft JhengHei', '黑體-繁', 'Heiti TC'],
    ja: ['Yu Gothic UI', '游ゴシック', 'Yu Gothic', 'ヒラギノ角ゴ Pro W3', 'Hiragino Kaku Gothic Pro', 'メイリオ', 'Meiryo'],
    ko: ['맑은 고딕', 'Malgun Gothic', '애플 SD 산돌고딕 Neo', 'Apple SD Gothic Neo'],
  },
});

const GENERIC = new Set(['sans-serif', 'serif', 'monospace', '-apple-system', 'BlinkMacSystemFont']);

export function fontFamily(fonts: readonly string[]): string {
  return fonts.map((font) => (GENERIC.has(font) ? font : `'${font}'`)).join(', ');
}

/**
 * The font-family rules of `selector`: the base stack, then one rule per language. `page` keys
 * them to the page's language, `element` to the language the element itself is in.
 */
export function fontStackRules(selector: string, stack: FontStack, scope: 'page' | 'element', extra: (language: string) => string = () => ''): string {
  const rules = [`${selector} { font-family: ${fontFamily([...stack.base, stack.generic])}; }`];
  for (const [language, fonts] of Object.entries(stack.languages)) {
    const scoped = scope === 'page' ? `html:lang(${language}) ${selector}` : `${selector}:lang(${language})`;
    rules.push(`${scoped} { font-family: ${fontFamily([...stack.base, ...fonts, stack.generic])};${extra(language)} }`);
  }
  return rules.join('\n');
}
