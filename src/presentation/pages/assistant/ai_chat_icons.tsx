/** Outlined glyphs of the chat that the icon set lacks, drawn at `size` CSS pixels in `color`. */
const PATHS = {
  paperPlane: ['M21 3L10 14', 'M21 3l-7 18-4-7-7-4z'],
  paperclip: ['M20.5 11.5l-8.6 8.6a5 5 0 0 1-7.1-7.1l8.6-8.6a3.4 3.4 0 0 1 4.8 4.8l-8.6 8.6a1.7 1.7 0 0 1-2.4-2.4l7.9-7.9'],
  desktop: ['M3 5h18v11H3z', 'M9 20h6', 'M12 16v4'],
  shield: ['M12 3l7 3v5.5c0 4.4-3 7.9-7 9.5c-4-1.6-7-5.1-7-9.5V6z'],
} as const;

type ChatIconName = keyof typeof PATHS;

export function ChatIcon({ name, size, color }: { name: ChatIconName; size: string; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      {PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
