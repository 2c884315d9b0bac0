import { useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import './glass_card.css';

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

let nextRippleId = 0;

interface GlassCardProps {
  children: ReactNode;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  /** With it, the whole card ripples on touch and runs it on tap. */
  onTap?: () => void;
}

/** A frosted card: what lies behind it is blurred, under a translucent white fill. */
export function GlassCard({ children, margin, padding, onTap }: GlassCardProps) {
  const [ripples, setRipples] = useState<Ripple[]>([]);

  const startRipple = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    // Large enough to reach the farthest corner from the touch point.
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const id = ++nextRippleId;
    setRipples((list) => [...list, { id, x, y, size }]);
  };

  const style: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    margin,
    padding,
    background: 'rgba(255, 255, 255, 0.7)',
    border: '1px solid rgba(255, 255, 255, 0.5)',
    borderRadius: cssUnits.r(16),
    boxShadow: '0 4px 6px rgba(0, 0, 0, 0.05), 0 2px 4px rgba(0, 0, 0, 0.03)',
    // CSS blur() takes the Gaussian's standard deviation, the same measure as sigma.
    backdropFilter: 'blur(20px)',
    WebkitBackdropFilter: 'blur(20px)',
    cursor: onTap ? 'pointer' : undefined,
  };

  if (!onTap) {
    return (
      <div data-testid="glass-card" style={style}>
        {children}
      </div>
    );
  }
  return (
    <div
      data-testid="glass-card"
      role="button"
      tabIndex={0}
      style={style}
      onPointerDown={startRipple}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      {children}
      {ripples.map((ripple) => (
        <span
          key={ripple.id}
          className="velmo-ripple"
          style={{ left: ripple.x - ripple.size / 2, top: ripple.y - ripple.size / 2, width: ripple.size, height: ripple.size }}
          onAnimationEnd={() => setRipples((list) => list.filter((item) => item.id !== ripple.id))}
        />
      ))}
    </div>
  );
}

/** The page background under glass cards: a diagonal gradient from top left to bottom right. */
export function GlassPageBackground({ children }: { children: ReactNode }) {
  return (
    <div style={{ minHeight: '100%', background: 'linear-gradient(to bottom right, #F0F4F8, #E6EEF7)' }}>{children}</div>
  );
}
