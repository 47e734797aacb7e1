// The older blue button of the confirmation dialogs and first-run screens; with `to` (and not
// disabled) it is an in-app route link.
import { Component, type MouseEvent, type ReactNode } from 'react';
import { openExternalURL } from '../../../app/shared/routes/externalLinkSlot';
import { AppLink } from '../../../app/shared/server/links/AppLink';
import TarnSpinner from '../legacy/TarnSpinner';
import { legacyButtonClick } from './buttonThemes';
import { defineStyleSheet } from './styleSheet';

/** The system font list of the older buttons; language fonts go before the generic family. */
export const BASIC_BUTTON_FONT_HEAD = `"Segoe UI", "San Francisco", system-ui, "Arial", "Helvetica"`;
/**
 * Keys are the language tags used in `:lang()`. Each value is a ready comma-separated list without
 * a generic family, because the rule builder puts it between the common head and `sans-serif`.
 */
export const BASIC_BUTTON_LANGUAGE_FONTS: Readonly<Record<string, string>> = Object.freeze({
  'zh-hans': `"Microsoft YaHei UI", "Microsoft YaHei", 微软雅黑, "Hiragino Sans GB", 冬青黑体简体中文`,
  'zh-hant': `"Microsoft JhengHei UI", "Microsoft JhengHei", 微軟正黑體, "Heiti TC", 黑體-繁`,
  ja: `"Yu Gothic UI", "Yu Gothic", 游ゴシック, "Hiragino Kaku Gothic Pro", "ヒラギノ角ゴ Pro W3", Meiryo, メイリオ`,
  ko: `"Malgun Gothic", "맑은 고딕", "Apple SD Gothic Neo", 애플산돌고딕네오`,
});

/** Font rules for `selector` with that list, ligatures off for the four languages. */
export function basicButtonFontRules(selector: string): string {
  // Covers text in any other language, and keeps common ligatures on.
  const base = `${selector} { font-family: ${BASIC_BUTTON_FONT_HEAD}, sans-serif; font-variant-ligatures: common-ligatures; text-rendering: optimizeLegibility; -webkit-font-smoothing: subpixel-antialiased; }`;
  // For '.button' and ja this gives `.button:lang(ja) { ... }`. The pseudo-class makes it more
  // specific than the base rule, so it wins for Japanese text wherever the two stand.
  const langs = Object.entries(BASIC_BUTTON_LANGUAGE_FONTS).map(([lang, fonts]) => `${selector}:lang(${lang}) { font-family: ${BASIC_BUTTON_FONT_HEAD}, ${fonts}, sans-serif; font-variant-ligatures: none; }`);
  return [base, ...langs].join('\n');
}

/**
 * The order of rules matters here. `.button--disabled:hover` is exactly as specific as
 * `.button:hover` and `.button:active`, and overrides them only by coming later. The secondary
 * disabled rule names two classes so that it also beats the plain disabled one. `.button` is
 * positioned so that the spinner's `inset: 0` fills the button and not some outer box.
 */
export const BasicButtonStyles = defineStyleSheet(
  'BasicButtonStyles',
  `
.button {
  position: relative; display: inline-block; vertical-align: middle; height: 36px; width: 100%; max-width: 256px; padding: 0 24px;
  border: none; border-radius: 5.33333333px; cursor: pointer; background-color: #005bb7;
  color: #FFFFFF; font-size: 16px; line-height: 24px; font-weight: 600; text-align: center;
  transition: background-color 250ms, border-color 250ms, color 250ms, opacity 250ms;
}
${basicButtonFontRules('.button')}
.button:hover, .button:focus { background-color: #0880fa; transition: none; outline: none; }
.button:active { background-color: #2792ff; }
.button--secondary { background-color: rgba(255, 255, 255, 0.2); }
.button--secondary:hover, .button--secondary:focus { background-color: rgba(255, 255, 255, 0.1); }
.button--secondary:active { background-color: rgba(255, 255, 255, 0.2); }
.button--height-tall { height: 48px; }
.button--width-fixed { width: 17.1875vw; }
.button--width-full { display: block; width: 100%; max-width: none; margin-left: auto; margin-right: auto; }
.button--disabled, .button--disabled * { cursor: default !important; }
.button--disabled { opacity: 0.35; }
.button--disabled:hover, .button--disabled:focus { background-color: #005bb7; }
.button--secondary.button--disabled:hover, .button--secondary.button--disabled:focus { background-color: rgba(255, 255, 255, 0.05); }
.button__items { display: flex; align-items: center; justify-content: center; width: 100%; height: 100%; }
.button__content { width: 100%; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.button__content img { vertical-align: baseline; }
.button__content--loading { visibility: hidden; }
.button__spinner { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; }
`,
);

export interface BasicButtonProps {
  children?: ReactNode;
  className?: string;
  disabled?: boolean;
  form?: string;
  /**
   * Only 'tall' has an effect; other strings are accepted and ignored. The `string & {}` part
   * keeps 'tall' as an editor suggestion, which a plain `string` would swallow.
   */
  height?: 'tall' | (string & {});
  isLoading?: boolean;
  secondary?: boolean;
  tabIndex?: number;
  to?: string;
  type?: 'button' | 'submit' | 'reset';
  /**
   * Works like `height`: only 'fixed' and 'full' add a class, and anything else leaves the default
   * width, 100% up to 256px.
   */
  width?: 'fixed' | 'full' | (string & {});
  href?: string;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  'data-testid'?: string;
  'data-tab'?: string;
}

/**
 * Draws a route link or a native button from the same class string, click handler and content, so
 * both look alike. It has no state; loading and disabled come from the caller.
 */
export default class BasicButton extends Component<BasicButtonProps> {
  static displayName = 'BasicButton';

  override render() {
    const { children, className, disabled = false, form, height, isLoading = false, secondary = false, tabIndex, to, type, width, href, onClick } = this.props;
    const testId = this.props['data-testid'];
    // Loading counts as disabled for the look and the click handler, so a second press during a
    // running action does not call `onClick` again.
    const inert = disabled || isLoading;
    const classes = [
      'button',
      height === 'tall' ? 'button--height-tall' : undefined,
      width === 'fixed' ? 'button--width-fixed' : undefined,
      width === 'full' ? 'button--width-full' : undefined,
      inert ? 'button--disabled' : undefined,
      isLoading ? 'button--loading' : undefined,
      secondary ? 'button--secondary' : undefined,
      className,
    ]
      .filter(Boolean)
      .join(' ');
    // While inert there is no handler at all; otherwise `legacyButtonClick` builds one from the
    // caller's `onClick`, the `href` and the function that opens external URLs.
    const handleClick = inert ? undefined : legacyButtonClick(onClick, href, openExternalURL);
    // During loading the label is hidden by visibility and not removed, so it still takes up its
    // space and the button keeps its size under the spinner laid over it.
    const content = (
      <>
        <div className="button__items">
          <div className={isLoading ? 'button__content button__content--loading' : 'button__content'}>{children}</div>
        </div>
        {isLoading ? (
          <div className="button__spinner">
            <TarnSpinner />
          </div>
        ) : null}
      </>
    );
    // An empty `to` falls through to the button. So does a disabled route, since a link has no
    // native disabled state. `form`, `type`, `tabIndex` and `data-tab` are used by the button
    // branch only.
    if (to && !disabled) {
      return (
        <AppLink to={to} unstyled className={classes} onClick={handleClick} data-testid={testId}>
          {content}
        </AppLink>
      );
    }
    // The type falls back to 'button' because the HTML default is submit, which would send a
    // surrounding form on a plain click.
    return (
      <button className={classes} data-tab={this.props['data-tab']} data-testid={testId} disabled={inert} form={form} tabIndex={tabIndex || 1} type={type || 'button'} onClick={handleClick}>
        {content}
      </button>
    );
  }
}

export { BasicButton };
