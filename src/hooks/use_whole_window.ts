import { useEffect } from 'react';

import { wholeWindow } from '../utils/whole_window';

/** A screen laid out for a desk asks for the whole window while `wanted` holds (a phone has it anyway). */
export function useWholeWindow(wanted: boolean): void {
  useEffect(() => {
    if (!wanted) return;
    wholeWindow.change(1);
    return () => wholeWindow.change(-1);
  }, [wanted]);
}
