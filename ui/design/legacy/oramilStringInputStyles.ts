/*
 * Styles the text input of the kit: a description, a box with only a bottom border, and an icon
 * laid over the box's right end. The font rules come first, then the shared text rendering, then
 * the states, where later rules settle ties in weight.
 */
import { defineDeferredStyleSheet } from '../jov/styleSheet';
import { fontStackRules, ORAMIL_FONT_STACK } from './fontStacks';
import clear from './pictures/oramil-clear.svg';
import revealActive from './pictures/oramil-reveal-active.svg';
import reveal from './pictures/oramil-reveal.svg';

// Scripts whose fonts have no ligatures worth drawing.
const noLigatures = () => ' font-variant-ligatures: none;';
/**
 * Modifiers are appended straight to this text, as in `${B}--disabled:hover`, so it must stay a
 * single class selector and never become a list.
 */
const B = '.oramil-string-input__box';
/**
 * The icon is 1.5rem wide, which is the right padding that `--with-icon` adds to the box so typed
 * text doesn't run beneath it.
 */
const ICON = '.oramil-string-input__icon';

/**
 * `${B}:hover` outweighs a lone modifier class, so the read-only and disabled rules repeat their
 * `:hover` and `:focus` forms to keep the border from turning white. The icon modifiers all weigh
 * the same, and the last rule wins: an icon with both `--password` and `--disabled` is not
 * displayed. `--password-hidden` only makes the icon transparent, so it keeps its place.
 */
export const OramilStringInputStyles = defineDeferredStyleSheet(
  'OramilStringInputStyles',
  `
.oramil-string-input { display: block; width: 100%; }
${fontStackRules('.oramil-string-input__description', ORAMIL_FONT_STACK, 'element', noLigatures)}
${fontStackRules(B, ORAMIL_FONT_STACK, 'element', noLigatures)}
.oramil-string-input__description, ${B} { font-variant-ligatures: common-ligatures; text-rendering: optimizeLegibility; -webkit-font-smoothing: subpixel-antialiased; }
.oramil-string-input__description { font-size: 1rem; line-height: 1.5rem; color: rgba(255, 255, 255, 0.6); display: inline-block; user-select: none; cursor: pointer; }
.oramil-string-input__description--disabled { cursor: default; }
.oramil-string-input__description:empty { display: none; }
.oramil-string-input__component { display: block; position: relative; width: 100%; }
${B} { font-size: 1.375rem; line-height: 2rem; background: transparent; border: 0; border-bottom: 1px solid rgba(255, 255, 255, 0.6); border-radius: 0; box-sizing: border-box; color: #fff; display: block; width: 100%; height: 3rem; padding: 0; outline: none; transition: border-color 250ms, color 250ms; }
${B}:hover, ${B}:focus { border-bottom-color: #ffffff; transition: none; }
${B}::placeholder { color: rgba(255, 255, 255, 0.3); }
${B}--read-only, ${B}--read-only:hover, ${B}--read-only:focus { border-bottom-color: rgba(255, 255, 255, 0.6); }
${B}--disabled, ${B}--disabled:hover, ${B}--disabled:focus { border-bottom-color: rgba(255, 255, 255, 0.3); color: rgba(255, 255, 255, 0.6); }
${B}--with-icon { padding-right: 1.5rem; }
${B}::-webkit-search-cancel-button { -webkit-appearance: none; width: 1.5rem; height: 3rem; background: url("${clear}") center / 1.5rem no-repeat; cursor: pointer; }
${ICON} { position: absolute; top: 0; right: 0; width: 1.5rem; height: 3rem; background-position: center; background-repeat: no-repeat; background-size: 1.5rem; display: none; }
${ICON}--password { display: block; }
${ICON}--password-active { background-image: url("${revealActive}"); }
${ICON}--password-inactive { background-image: url("${reveal}"); }
${ICON}--password-hidden { opacity: 0; }
${ICON}--password-visible { opacity: 1; cursor: pointer; }
${ICON}--visible { display: block; }
${ICON}--hidden, ${ICON}--unknown, ${ICON}--disabled, ${ICON}--read-only { display: none; }
`,
);
