// The category pictures of the application rows (code samples here, packages on the downloads
// page) and the row style they sit in: the older set of four coloured pictures on tinted boxes,
// the newer set of four grey ones.
import type { ComponentType } from 'react';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';

const GREY = '#bcc3ca';

/**
 * The viewBox matches the drawn size, so one path unit is one CSS pixel and shapes have to stay
 * within 0 to 40. Fill, line cap and line join are inherited from the svg: a shape stays an
 * outline unless it sets its own fill, as the gears' hub does.
 */
function Picture({ children, label }: { children: React.ReactNode; label: string }) {
  return (
    <svg width={40} height={40} viewBox="0 0 40 40" role="img" aria-label={label} fill="none" strokeLinecap="round" strokeLinejoin="round">
      {children}
    </svg>
  );
}

/**
 * The teeth are absolute coordinates, so moving a circle means moving its path too. The large
 * ring's stroke reaches up to 16 - 6 - 1.25 = 8.75 and its top tooth runs from 6 to 9, so the two
 * touch.
 */
export function GearsIcon() {
  const c = '#9D6DFC';
  return (
    <Picture label="gears">
      <circle cx={15} cy={16} r={6} stroke={c} strokeWidth={2.5} />
      <circle cx={15} cy={16} r={2} fill={c} />
      <path d="M15 6v3M15 23v3M5 16h3M22 16h3M8 9l2 2M20 21l2 2M22 9l-2 2M10 21l-2 2" stroke={c} strokeWidth={2.5} />
      <circle cx={28} cy={28} r={4} stroke={c} strokeWidth={2} />
      <path d="M28 21v2M28 33v2M21 28h2M33 28h2" stroke={c} strokeWidth={2} />
    </Picture>
  );
}

export function BoxIcon() {
  const c = '#FF892F';
  return (
    <Picture label="box">
      <path d="M20 6l12 6v14l-12 6-12-6V12z" stroke={c} strokeWidth={2.5} />
      <path d="M8 12l12 6 12-6M20 18v14" stroke={c} strokeWidth={2.5} />
    </Picture>
  );
}

/**
 * The open line repeats the rhombus's two lower edges 7 units further down: (7,15), (20,22),
 * (33,15) become (7,22), (20,29), (33,22).
 */
export function StackIcon() {
  const c = '#2ABBA7';
  return (
    <Picture label="stack">
      <path d="M20 8l13 7-13 7-13-7z" stroke={c} strokeWidth={2.5} />
      <path d="M7 22l13 7 13-7" stroke={c} strokeWidth={2.5} />
    </Picture>
  );
}

export function CodeBlockIcon() {
  const c = '#FFCE2E';
  return (
    <Picture label="code block">
      <path d="M13 12l-7 8 7 8M27 12l7 8-7 8M23 9l-6 22" stroke={c} strokeWidth={2.5} />
    </Picture>
  );
}

export function HardDriveIcon() {
  return (
    <Picture label="hard drive">
      <rect x={6} y={11} width={28} height={18} rx={3} stroke={GREY} strokeWidth={2.5} />
      <path d="M6 22h28" stroke={GREY} strokeWidth={2} />
      <circle cx={28} cy={25.5} r={1.5} fill={GREY} />
    </Picture>
  );
}

export function ToolsIcon() {
  return (
    <Picture label="tools">
      <path d="M10 30l14-14M24 16a5 5 0 1 0 4-8l-3 3-3-1-1-3 3-3" stroke={GREY} strokeWidth={2.5} />
      <path d="M30 30L16 16M12 8l4 4-4 4-4-4z" stroke={GREY} strokeWidth={2.5} />
    </Picture>
  );
}

/**
 * The bars stand 6 units apart and are centred on y = 20; the first runs from 24 up to 16.
 * Changing a height by 2 means moving its start by 1.
 */
export function AudioIcon() {
  return (
    <Picture label="audio">
      <path d="M9 24v-8M15 30V10M21 26v-12M27 32V8M33 23v-6" stroke={GREY} strokeWidth={2.5} />
    </Picture>
  );
}

export function MountainIcon() {
  return (
    <Picture label="mountain">
      <circle cx={20} cy={20} r={14} stroke={GREY} strokeWidth={2.5} />
      <path d="M8 27l8-9 5 6 4-4 7 7" stroke={GREY} strokeWidth={2.5} />
      <circle cx={25} cy={13} r={2} fill={GREY} />
    </Picture>
  );
}

export type ApplicationIconKey = 'gears' | 'box' | 'stack' | 'codeblock';
export type ApplicationIconKeyNew = 'harddrive' | 'tools' | 'audio' | 'mountain';

/**
 * The Record type makes a key without an entry a compile error. Class names cannot be built from
 * the keys, since codeblock maps to a name ending in code-block, and they have to equal the
 * strings passed to tint below. The freeze is shallow: it fixes the entries, not the fields inside
 * them.
 */
const OLDER: Readonly<Record<ApplicationIconKey, { Icon: ComponentType; className: string }>> = Object.freeze({
  gears: { Icon: GearsIcon, className: 'application-detail__icon__gears' },
  box: { Icon: BoxIcon, className: 'application-detail__icon__box' },
  stack: { Icon: StackIcon, className: 'application-detail__icon__stack' },
  codeblock: { Icon: CodeBlockIcon, className: 'application-detail__icon__code-block' },
});

const NEWER: Readonly<Record<ApplicationIconKeyNew, { Icon: ComponentType; className: string }>> = Object.freeze({
  harddrive: { Icon: HardDriveIcon, className: 'application-detail__icon__hard-drive' },
  tools: { Icon: ToolsIcon, className: 'application-detail__icon__tools' },
  audio: { Icon: AudioIcon, className: 'application-detail__icon__audio' },
  mountain: { Icon: MountainIcon, className: 'application-detail__icon__mountain' },
});

/**
 * These lookups have no fallback: a key outside the table would throw when the field of undefined
 * is read, so an arbitrary string has to be narrowed to the key type first.
 */
export const getIconComponent = (key: ApplicationIconKey): ComponentType => OLDER[key].Icon;
export const getIconClassName = (key: ApplicationIconKey): string => OLDER[key].className;
export const getIconComponentNew = (key: ApplicationIconKeyNew): ComponentType => NEWER[key].Icon;
export const getIconClassNameNew = (key: ApplicationIconKeyNew): string => NEWER[key].className;

/**
 * The hover rule starts at the row, so pointing anywhere in the row deepens the box from 0.1 to
 * 0.2 opacity. The rgb argument is a bare channel list placed inside rgba(); '157, 109, 252' is
 * the gears' #9D6DFC.
 */
const tint = (name: string, rgb: string) =>
  `.application-detail__icon.${name} { background-color: rgba(${rgb}, 0.1); }
.application-detail:hover .application-detail__icon.${name} { background-color: rgba(${rgb}, 0.2); }`;

// Runs when the module is first loaded, so importing any picture also defines the row style. The
// icon box may not shrink, while min-width: 0 lets the text column go below its content's width;
// the text stops growing at 600px, and the buttons' auto margin takes up the space left over.
defineStyleSheet(
  'application-detail',
  `.application-detail { display: flex; flex-direction: row; align-items: flex-start; gap: 24px; padding: 16px; border-radius: 8px; }
.application-detail:hover { background-color: rgba(255, 255, 255, 0.05); }
.application-detail__icon { display: flex; align-items: center; justify-content: center; flex-shrink: 0; width: 192px; height: 108px; border-radius: 12px; object-fit: cover; overflow: hidden; }
${tint('application-detail__icon__gears', '157, 109, 252')}
${tint('application-detail__icon__box', '255, 137, 47')}
${tint('application-detail__icon__stack', '69, 189, 98')}
${tint('application-detail__icon__code-block', '255, 206, 46')}
.application-detail__text { display: flex; flex-direction: column; gap: 6px; flex: 1 1 auto; min-width: 0; max-width: 600px; }
.application-detail__internal { color: #FFCE2E; margin-right: 6px; }
.application-detail__highlight { color: #9F77EC; font-weight: 600; }
.application-detail__links { display: flex; align-items: center; flex-wrap: wrap; text-transform: capitalize; }
.application-detail__description__button { padding: 0; min-width: 0; height: auto; }
.application-detail__separator { white-space: pre; color: rgba(255, 255, 255, 0.3); }
.application-detail__tags { font-size: 12px; font-weight: 500; color: rgba(255, 255, 255, 0.3); word-spacing: 5px; text-transform: capitalize; display: flex; align-items: center; gap: 4px; }
.application-detail__buttons { display: flex; flex-direction: column; gap: 8px; margin-left: auto; }
.package-manager__package_list { display: flex; flex-direction: column; gap: 4px; }
.package-manager__empty { display: flex; align-items: center; justify-content: center; padding: 48px; }`,
);

/** A picture of the older set on its tinted box. */
export function ApplicationDetailIcon({ className, icon }: { className?: string; icon: ApplicationIconKey }) {
  // The capital letter matters: JSX would read a lower-case name as an HTML tag.
  const Icon = getIconComponent(icon);
  // Filtering drops an absent className, which would otherwise leave a trailing space after the
  // joined names. The caller's class comes last in the attribute, but that gives it no precedence
  // over the others in CSS.
  return (
    <div className={['application-detail__icon', getIconClassName(icon), className].filter(Boolean).join(' ')} data-testid={`application-icon-${icon}`}>
      <Icon />
    </div>
  );
}
