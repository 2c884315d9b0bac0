import { useState } from 'react';
import { useSystemBack } from './system_back';

/** Refuses the system back while it is mounted: the history entry it took is taken again. */
export function BackRefused() {
  const [round, setRound] = useState(0);
  return <BackEntry key={round} onBack={() => setRound((n) => n + 1)} />;
}

function BackEntry({ onBack }: { onBack: () => void }) {
  useSystemBack(onBack);
  return null;
}
