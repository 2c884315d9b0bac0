import './turning_ring.css';

/** A loading ring in the primary colour, `size` across (a CSS length), turned by a CSS animation (held still while `paused`). */
export function TurningRing({ size, paused = false }: { size: string; paused?: boolean }) {
  return (
    <span className="velmo-turning-ring" role="progressbar" aria-label="加载中" style={{ width: size, height: size, animationPlayState: paused ? 'paused' : undefined }}>
      <svg viewBox="0 0 32 32" aria-hidden>
        <circle cx="16" cy="16" r="14" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeDasharray="60 90" />
      </svg>
    </span>
  );
}
