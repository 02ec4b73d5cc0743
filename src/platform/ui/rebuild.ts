import { useCallback, useState } from 'react';

/** A stable function that makes the calling component build again (for views over state kept outside the renderer). */
export function useRebuild(): () => void {
  const [, setBuilds] = useState(0);
  return useCallback(() => setBuilds((n) => n + 1), []);
}
