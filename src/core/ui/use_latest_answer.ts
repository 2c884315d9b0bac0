import { useEffect, useState } from 'react';
import { LatestAnswer } from '../utils/latest_answer';

/** A `LatestAnswer` of the component: nothing lands after it unmounts (open again on every mount). */
export function useLatestAnswer(): LatestAnswer {
  const [guard] = useState(() => new LatestAnswer());
  useEffect(() => {
    guard.reopen();
    return () => guard.close();
  }, [guard]);
  return guard;
}
