/** A label as one path segment: every match of `separator` becomes "-", then all is lower-cased. */
export function toKebabCase(text: string, separator: string | RegExp = ' '): string {
  const pattern = typeof separator === 'string' ? new RegExp(separator.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'g') : new RegExp(separator.source, separator.flags.includes('g') ? separator.flags : `${separator.flags}g`);
  return text.replace(pattern, '-').toLowerCase();
}
