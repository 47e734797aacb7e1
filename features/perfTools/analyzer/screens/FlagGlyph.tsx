// The flag drawn in a flag's own colour.
export function FlagGlyph({ color, size }: { color: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 3h2v18H6zM8 4h10l-2.5 4L18 12H8z" fill={color} />
    </svg>
  );
}
