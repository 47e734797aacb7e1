// Which variants of the icon set ship as images, as the design table lists them: name, then
// variant, size, tints other than D2D2D2 (when named) and pixel densities.
const SHIPPED_TABLE = `
apps: filled 24 (1, 1.25); filled 48 (1, 1.25); outline 24 (1, 1.25)
bluetooth: filled 24 (1, 1.25, 2)
bug: filled 16 (2); filled 24 (1, 1.25)
category-basic: filled 24 (1, 1.25); filled 48 (1, 1.25)
chat-ellipses: filled 24 (1, 1.25, 2); outline 24 (1, 1.25)
check: filled 24 (1, 1.25, 2)
check-alt: filled 24 (1, 1.25, 2, 3); filled 24 47D147, 666666 and EEEEEE (1, 1.25, 2); filled 48 (1, 1.25)
check-box-circle: filled 16 (1, 1.25); filled 24 (1, 1.25)
check-circle: filled 16 (1, 1.25); filled 24 (1, 1.25); filled 24 317CF2 and 47D147 (1, 1.25); filled 48 (1, 1.25); filled 48 6BE467 (1, 1.25); outline 48 (1, 1.25)
chevron-down: filled 24 (1, 1.25, 2)
close: filled 16 (1, 1.25); filled 24 (1, 1.25, 2, 3); filled 48 (1, 1.25)
closed-captioning: filled 24 (1, 1.25)
close-circle: filled 24 (1, 1.25, 2); filled 24 A0A0A0 (1, 1.25, 2); filled 48 (1, 1.25)
download: filled 24 (1, 1.25); outline 24 (1, 1.25)
drag: filled 48 (1, 1.25)
error: filled 16 (1, 1.25); filled 24 (1, 1.25, 2, 3); filled 24 E61010 (1, 1.25, 2); filled 48 (1, 1.25)
filter: filled 24 (1, 1.25)
folder: filled 24 (1, 1.25, 2); filled 24 A0A0A0 (1, 1.25, 2); filled 48 (1, 1.25); outline 24 (1, 1.25)
gpu: outline 24 (1, 1.25)
graphs: filled 24 (1, 1.25); outline 24 (1, 1.25)
headset-alt: outline 24 (1, 1.25); outline 48 (1, 1.25)
headset-pim: filled 48 (1, 1.25, 2); outline 48 (1, 1.25)
history: filled 24 (1, 1.25)
home: filled 16 (1); filled 24 (1, 1.25); filled 48 (1, 1.25, 2); filled 48 A0A0A0 (1, 1.25, 2); outline 24 (1, 1.25)
pellar: filled 24 (1, 1.25, 2); filled 48 (1, 1.25)
info: filled 16 (1, 1.25); filled 24 (1, 1.25, 2); filled 48 (1, 1.25, 3)
info-permissions: filled 24 (1, 1.25)
mixed-reality: filled 24 (1, 1.25); outline 24 (1, 1.25); outline 48 (1, 1.25)
more-horizontal: filled 16 (1, 1.25); filled 24 (1, 1.25, 2); filled 48 (1, 1.25)
notifications: filled 24 (1, 1.25); filled 48 (1, 1.25, 2); outline 24 (1, 1.25)
notifications-off: filled 24 (1, 1.25)
nimbrel-link: filled 24 (1, 1.25)
open-tab: filled 16 (1, 1.25); filled 24 (1, 1.25, 2); filled 48 (1, 1.25)
power: filled 24 (1, 1.25)
question: filled 24 (1, 1.25, 2, 3); outline 24 (1, 1.25, 2)
settings: filled 24 (1, 1.25); filled 48 (1, 1.25, 2); outline 24 (1, 1.25, 2)
warning: filled 24 (1, 1.25, 3); filled 24 A0A0A0 (1, 1.25, 2); filled 48 (1, 1.25, 2, 3)
`;

/**
 * One image to ship. A table entry with several tints and densities becomes one of these for each
 * pairing.
 */
export interface ShippedIcon {
  name: string;
  variant: 'filled' | 'outline';
  size: number;
  /** Six upper-case hex digits. */
  color: string;
  /**
   * A scale factor that may be a fraction, such as 1.25; it goes into the file name as it is.
   */
  density: number;
}

/**
 * Groups: variant, size, optional tints, densities. The tint group admits the lower-case letters
 * of "and" beside hex digits, commas and spaces, so it takes "47D147, 666666 and EEEEEE" whole.
 * The anchors make any stray text fail the match.
 */
const VARIANT = /^(filled|outline) (\d+)(?: ([0-9A-F ,and]+?))? \(([\d., ]+)\)$/;

/**
 * Entries come out in table order, tints before densities. The `check-alt` line gives 15: four
 * densities in the default tint, three tints at three densities each, and two at size 48. Each
 * call parses the table again and returns a new array.
 */
export function shippedIcons(): ShippedIcon[] {
  const out: ShippedIcon[] = [];
  // The literal begins and ends with a line break. Without `trim`, the empty first line would have
  // no variants part, and splitting it would throw.
  for (const line of SHIPPED_TABLE.trim().split('\n')) {
    const [name, variants] = line.split(': ') as [string, string];
    // Semicolons part the variants because commas already occur within the tints and density
    // lists.
    for (const text of variants.split('; ')) {
      const m = VARIANT.exec(text);
      // A mistyped entry stops the run here and names its icon, so no picture goes missing
      // silently.
      if (!m) throw new Error(`cannot read the icon variant "${text}" of ${name}`);
      // An entry that names no tint means D2D2D2 alone. Where tints are named, the default is not
      // added: "317CF2 and 47D147" gives exactly those two, and `check-circle` lists its plain
      // size 24 as a separate entry.
      const colors = m[3] ? m[3].split(/, | and /) : ['D2D2D2'];
      for (const color of colors) {
        for (const density of m[4]!.split(', ').map(Number)) out.push({ name, variant: m[1] as ShippedIcon['variant'], size: Number(m[2]), color, density });
      }
    }
  }
  return out;
}

/** nb_icon_<name>_<variant>_<size>_<hex>@<density>x.png, in lower case. */
export function iconFileName({ name, variant, size, color, density }: ShippedIcon): string {
  return `nb_icon_${name.replace(/-/g, '_')}_${variant}_${size}_${color}@${density}x.png`.toLowerCase();
}
