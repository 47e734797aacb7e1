// Status marks of the older set: a coloured label chip, a round status dot with a colour-blind
// variant, and a short status text with a dot.
import type { ReactNode } from 'react';
import { STATUS_ICON_TEST_ID } from '../../../app/shared/routes/testIds';
import { JOV_IMAGE } from './images';
import { JOVIcon } from './JOVIcon';
import { JOVText } from './JOVText';
import { getStatusColor } from './statusColors';
import { defineStyleSheet } from './styleSheet';

/**
 * The keys double as class names: the sheet below is generated from this table, so a status added
 * here gets its text colour and dot without further CSS.
 */
const STATUS_TEXT_COLORS = Object.freeze({ active: '#45BD62', error: '#F02849', inactive: 'rgba(255, 255, 255, 0.6)', warning: '#FF892F' });

/**
 * Built once, when the module loads. The entry `error`, for example, yields one rule that colours
 * `.status-text.error` and one that shows its circle in #F02849. The circle is hidden by default,
 * so a status outside the table draws no dot.
 */
export const JovStatusMarkStyles = defineStyleSheet(
  'JovStatusMarkStyles',
  `
.jov-status-badge { display: flex; flex-direction: row; align-items: center; justify-content: center; border-radius: 4px; padding: 2px 8px; height: 20px; width: fit-content; box-sizing: border-box; }
.jov-status-icon { border-radius: 50%; border: 1px solid #323436; box-sizing: border-box; flex-shrink: 0; }
.status-text { display: flex; flex-direction: row; align-items: center; font-size: 12px; white-space: nowrap; min-width: 0; }
.status-text .circle { display: none; width: 10px; height: 10px; border-radius: 50%; margin-right: 5px; flex-shrink: 0; }
${Object.entries(STATUS_TEXT_COLORS)
  .map(([status, color]) => `.status-text.${status} { color: ${color}; }\n.status-text.${status} .circle { display: block; background: ${color}; }`)
  .join('\n')}
.status-text__label { color: rgba(255, 255, 255, 0.6); flex: 1; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.status-text__label.primary { color: #e4e6eb; }
`,
);

export interface JOVStatusBadgeProps {
  label?: ReactNode;
  /**
   * A name from `colorMap`, not a CSS colour; any other text gives the `white` entry.
   */
  color?: string;
  smallerText?: boolean;
  fontWeight?: 'normal' | 'semibold' | 'bold' | 'unset';
  className?: string;
}

/**
 * The chip is drawn even without a label. Only null and undefined leave the text out, so a label
 * of 0 is still shown.
 */
export function JOVStatusBadge({ label, color, smallerText = false, fontWeight = 'unset', className }: JOVStatusBadgeProps) {
  const colors = getStatusColor(color);
  return (
    <div className={['jov-status-badge', className].filter(Boolean).join(' ')} style={{ backgroundColor: colors.backgroundColor }}>
      {label !== undefined && label !== null && (
        <JOVText color={colors.color} fontWeight={fontWeight} type={smallerText ? 'subcaption' : 'caption'}>
          {label}
        </JOVText>
      )}
    </div>
  );
}

const DOT_COLORS: Readonly<Record<string, string>> = Object.freeze({ OK: '#31A24C', WARNING: '#FF892F', ERROR: '#F02849', OFF: '#B0B3B8', WISH: '#6441D2' });
/**
 * Holds only the statuses with a picture of their own. The rest, `OFF` and `INFO` among them, fall
 * back to the `statusOff` picture.
 */
const COLOR_BLIND_PICTURES: Readonly<Record<string, string>> = Object.freeze({ OK: JOV_IMAGE.statusOk, WARNING: JOV_IMAGE.statusWarning, ERROR: JOV_IMAGE.statusError });

export function statusDotColor(status: string): string {
  // Blue serves each status that has no colour in the table, such as the default `INFO`.
  return DOT_COLORS[status] ?? '#2D88FF';
}

export interface JOVStatusIconProps {
  status?: string;
  size?: number;
  colorblindMode?: boolean;
  className?: string;
  /**
   * Goes on the plain dot only; the picture variant does not receive it.
   */
  testID?: string;
}

export function JOVStatusIcon({ status = 'INFO', size = 8, colorblindMode = false, className, testID = STATUS_ICON_TEST_ID }: JOVStatusIconProps) {
  // Tells the states apart by picture instead of by colour alone. It returns before the dot is
  // built, so the dot colours play no part here.
  if (colorblindMode) return <JOVIcon src={COLOR_BLIND_PICTURES[status] ?? JOV_IMAGE.statusOff} size={size} className={className} />;
  // The 1 px border sits inside the box, so the fill keeps its size.
  return <div className={['jov-status-icon', className].filter(Boolean).join(' ')} data-testid={testID} style={{ width: size + 1, height: size + 1, backgroundColor: statusDotColor(status) }} />;
}

export interface StatusTextProps {
  text?: ReactNode;
  /**
   * The `string & {}` member accepts any string while editors still suggest the four known names;
   * a plain `string` would swallow them.
   */
  status?: 'active' | 'error' | 'inactive' | 'warning' | (string & {});
  primaryTextColor?: boolean;
  className?: string;
}

export function StatusText({ text, status, primaryTextColor = false, className }: StatusTextProps) {
  // Without text nothing is drawn, so a coloured dot never stands alone. The number 0 counts as
  // text.
  if (text === undefined || text === null || text === '') return null;
  // The status is added as a class as it stands, and that class picks the generated colour and dot
  // rules.
  return (
    <div className={['status-text', className, status].filter(Boolean).join(' ')}>
      <span className="circle" />
      <span className={['status-text__label', primaryTextColor && 'primary'].filter(Boolean).join(' ')}>{text}</span>
    </div>
  );
}
