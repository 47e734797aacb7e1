// The theme rules the two legacy button sheets share: background (and opacity) at rest, hovered,
// pressed or focused, and hovered while disabled. Changes are immediate while the pointer or
// focus is on the button, and take 250 ms otherwise.

export interface ButtonThemeLook {
  normal: string;
  hover: string;
  pressed: string;
  disabledHover: string;
}

const WHITE = (n: number) => `rgba(255, 255, 255, ${n})`;

export const JOV_BUTTON_THEMES: Readonly<Record<string, ButtonThemeLook>> = Object.freeze({
  primary: { normal: 'background-color: #2D88FF;', hover: 'background-color: #57A0FF;', pressed: 'background-color: #4294FF;', disabledHover: 'background-color: #2D88FF;' },
  secondary: { normal: `background-color: ${WHITE(0.1)};`, hover: `background-color: ${WHITE(0.3)};`, pressed: `background-color: ${WHITE(0.2)};`, disabledHover: `background-color: ${WHITE(0.1)};` },
  borderless: { normal: 'background-color: transparent;', hover: `background-color: ${WHITE(0.1)};`, pressed: `background-color: ${WHITE(0.05)};`, disabledHover: 'background-color: transparent;' },
  'borderless-secondary': {
    normal: 'background-color: transparent; opacity: 0.6;',
    hover: `background-color: ${WHITE(0.1)}; opacity: 1;`,
    pressed: `background-color: ${WHITE(0.05)}; opacity: 1;`,
    disabledHover: 'background-color: transparent; opacity: 0.35;',
  },
  transparent: { normal: 'background-color: transparent; opacity: 0.6;', hover: 'opacity: 1;', pressed: 'opacity: 1;', disabledHover: 'background-color: transparent; opacity: 0.35;' },
});

/** The three more themes only the small button has. */
export const JOV_SMALL_BUTTON_THEMES: Readonly<Record<string, ButtonThemeLook>> = Object.freeze({
  ...JOV_BUTTON_THEMES,
  'primary-deemphasized': { normal: 'background-color: rgba(45, 136, 255, 0.2);', hover: 'background-color: rgba(45, 136, 255, 0.4);', pressed: 'background-color: rgba(45, 136, 255, 0.3);', disabledHover: 'background-color: rgba(45, 136, 255, 0.2);' },
  'primary-cancel': { normal: 'background-color: rgba(255, 45, 45, 0.2);', hover: 'background-color: rgba(255, 45, 45, 0.4);', pressed: 'background-color: rgba(255, 45, 45, 0.3);', disabledHover: 'background-color: rgba(255, 45, 45, 0.2);' },
  tertiary: { normal: 'background-color: #763EE5;', hover: 'background-color: #9F77EC;', pressed: 'background-color: #763EE5;', disabledHover: 'background-color: #763EE5;' },
});

/** The shared transition, disabled look and theme rules for buttons of class `block`. */
export function buttonStateRules(block: string, themes: Readonly<Record<string, ButtonThemeLook>>): string {
  const rules = [
    `.${block} { transition: background-color 250ms, border-color 250ms, color 250ms, opacity 250ms; }`,
    `.${block}:hover, .${block}:focus, .${block}:active { transition: none; outline: none; }`,
    `.${block}.btn-disabled { opacity: 0.35; cursor: default; }`,
  ];
  for (const [name, look] of Object.entries(themes)) {
    const t = `.${block}.btn-theme-${name}`;
    rules.push(`${t} { ${look.normal} }`, `${t}:hover { ${look.hover} }`, `${t}:focus, ${t}:active { ${look.pressed} }`, `${t}.btn-disabled, ${t}.btn-disabled:hover { ${look.disabledHover} opacity: 0.35; }`);
  }
  return rules.join('\n');
}

/** A click on an enabled legacy button: `onClick` first, then `href` outside the app. */
export function legacyButtonClick<E>(onClick: ((event: E) => void) | undefined, href: string | undefined, open: (address: string) => void): (event: E) => void {
  return (event: E) => {
    onClick?.(event);
    if (href) open(href);
  };
}
