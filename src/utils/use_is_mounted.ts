import { useCallback, useEffect, useRef } from 'react';

/** "Is this screen still shown?": results that arrive after it closed are dropped. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
