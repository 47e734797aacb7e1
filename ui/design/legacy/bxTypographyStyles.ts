// Paragraph looks of the bx kit and the space between its text blocks.
import { defineStyleSheet } from '../jov/styleSheet';
import { BX_FONT_STACK, fontStackRules } from './fontStacks';

/** Languages whose uppercase paragraphs are set small and in capitals. */
export const UPPERCASE_LANGUAGES = Object.freeze(['en', 'fr', 'de', 'it', 'es', 'pt', 'pl', 'ru']);

/**
 * Two classes' worth of weight beat the plain uppercase rule, so listed languages get 14 px
 * capitals while others keep 18 or 16 px as typed. :lang(en) also matches en-US.
 */
const uppercase = (level: 1 | 2) =>
  UPPERCASE_LANGUAGES.map((lang) => `html:lang(${lang}) .bxParagraph--level-${level}--uppercase`).join(', ') + ' { font-size: 14px; letter-spacing: 0.025em; text-transform: uppercase; }';

/**
 * Keyed by the block before the paragraph: the gap is the paragraph's own top margin, so a first
 * paragraph keeps margin 0 and one after a list gets 24 px.
 */
const SPACE_AFTER: Readonly<Record<string, number>> = { bxHeading: 16, bxSubheading: 16, bxParagraph: 24, bxList: 24, bxCaption: 40, bxPreformatted: 32 };

/**
 * The level sizes must stay before the uppercase sizes, which have the same weight.
 */
export const BxTypographyStyles = defineStyleSheet(
  'BxTypographyStyles',
  `
.bxParagraph { color: #fff; display: block; margin: 0; }
${fontStackRules('.bxParagraph--level-1', BX_FONT_STACK, 'page')}
${fontStackRules('.bxParagraph--level-2', BX_FONT_STACK, 'page')}
.bxParagraph--level-1 { font-size: 18px; line-height: 24px; }
.bxParagraph--level-2 { font-size: 16px; line-height: 24px; }
.bxParagraph--level-1--uppercase { font-size: 18px; }
.bxParagraph--level-2--uppercase { font-size: 16px; }
${uppercase(1)}
${uppercase(2)}
.bxParagraph--centered { text-align: center; }
.bxParagraph--muted { opacity: 0.5; }
${Object.entries(SPACE_AFTER).map(([block, px]) => `.${block} + .bxParagraph { margin-top: ${px}px; }`).join('\n')}
`,
);
