/**
 * The busy mark inside the shutter while a photo is taken: one white arc with round caps from
 * 12 o'clock over 261° (1.45 π), the whole square turning once every 850 ms.
 */
export function ContinuousSpinner({ size, strokeWidth }: { size: number; strokeWidth: number }) {
  const radius = (size - strokeWidth) / 2;
  const centre = size / 2;
  const sweep = 1.45 * Math.PI;
  const start = -Math.PI / 2;
  const end = start + sweep;
  const point = (angle: number) => `${centre + radius * Math.cos(angle)} ${centre + radius * Math.sin(angle)}`;
  return (
    <svg data-testid="continuous-spinner" width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block', animation: 'velmo-spin 850ms linear infinite' }}>
      <style>{'@keyframes velmo-spin{to{transform:rotate(360deg)}}'}</style>
      <path d={`M ${point(start)} A ${radius} ${radius} 0 1 1 ${point(end)}`} fill="none" stroke="#FFFFFF" strokeWidth={strokeWidth} strokeLinecap="round" />
    </svg>
  );
}
