// The colour palette of the icon set: seven hue ramps of ten steps, then black and white alpha ramps.
const RAMPS = {
  ORANGE: ['#FFE1D9', '#FFC6B4', '#FFB896', '#FF9F67', '#FC851C', '#E36816', '#B84A00', '#8D4103', '#521C04', '#3A1301'],
  YELLOW: ['#FDF9C7', '#FFF7AC', '#FEEE8B', '#F6D945', '#F2BF00', '#E99C03', '#B87707', '#794800', '#452300', '#301800'],
  GREEN: ['#D1FCE5', '#BFF4BE', '#92F28F', '#6BE467', '#47C242', '#2AA344', '#098044', '#025F2E', '#0A3B25', '#042C1A'],
  AQUA: ['#D6FCFF', '#A6F4FC', '#79E5EF', '#3DD9E8', '#00BAD4', '#00A2C0', '#007D9C', '#01557C', '#003859', '#01263D'],
  BLUE: ['#D2ECFF', '#ABDBFF', '#76C4FF', '#4F9BFC', '#317CF2', '#1364E7', '#024ABE', '#143698', '#161768', '#0D0E52'],
  PURPLE: ['#EFDCFF', '#CEA5EF', '#BC83E9', '#A95CE4', '#8D30E1', '#7013CD', '#5A00B5', '#3F048C', '#2E0B5D', '#210545'],
  GRAY: ['#F0F0F0', '#E0E0E0', '#D2D2D2', '#C7C7C7', '#A5A5A5', '#515151', '#3B3B3B', '#2D2D2D', '#232323', '#151515'],
} as const;
/**
 * Opacity in percent; each step is used once for black and once for white.
 */
const ALPHA_STEPS = [5, 10, 15, 20, 30, 40, 50, 60, 70, 80, 90];

/**
 * Names are the hue plus ten times the one-based position, so the third gray is GRAY30 and the
 * tenth orange is ORANGE100.
 */
function palette(): Readonly<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [hue, steps] of Object.entries(RAMPS)) steps.forEach((value, i) => (out[`${hue}${(i + 1) * 10}`] = value));
  for (const [name, channel] of [['BLACK', 0], ['WHITE', 255]] as const) {
    // Padding keeps the names two digits wide and toFixed keeps two decimals: 5 gives BLACK_A05
    // with 0.05, and 90 gives WHITE_A90 with 0.90.
    for (const step of ALPHA_STEPS) out[`${name}_A${String(step).padStart(2, '0')}`] = `rgba(${channel},${channel},${channel},${(step / 100).toFixed(2)})`;
    out[name] = channel === 0 ? '#000000' : '#FFFFFF';
  }
  return Object.freeze(out);
}

/**
 * Built once at load and frozen, as importers share this one object.
 */
export const NbColorPalette = palette();
