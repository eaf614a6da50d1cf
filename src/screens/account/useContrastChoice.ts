import { useCallback, useEffect, useState } from 'react';

import { applyLookChange } from '@/theme/applyLook';
import {
  type ContrastChoice,
  readContrastChoice,
  storeContrastChoice,
} from '@/theme/contrastChoice';

/**
 * The stored "More contrast" choice (not necessarily the one this start draws with) and its
 * change: stored, then applied as the platform applies a new look (a reload in the browser).
 */
export function useContrastChoice() {
  const [choice, setChoice] = useState<ContrastChoice>('system');

  useEffect(() => {
    let open = true;
    readContrastChoice().then(
      (stored) => {
        if (open) setChoice(stored);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);

  const choose = useCallback(
    (next: ContrastChoice) => {
      if (next === choice) return;
      setChoice(next);
      storeContrastChoice(next).then(applyLookChange, () => undefined);
    },
    [choice],
  );

  return { choice, choose };
}
