/** A design-services outline: a ruler and a pencil crossed. */
export function PlanIcon() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.6} aria-hidden="true">
      <path d="M4 16.5 16.5 4l3.5 3.5L7.5 20H4z" strokeLinejoin="round" />
      <path d="m14 6.5 3.5 3.5M3 4l5 5M4 3l5 5" strokeLinecap="round" />
    </svg>
  );
}

/** Two arrows in opposite directions: a change of the plan. */
export function SwapIcon() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M4 8h14l-4-4M20 16H6l4 4" />
    </svg>
  );
}
