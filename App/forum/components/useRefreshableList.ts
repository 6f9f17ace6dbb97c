import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A list loaded once when it first shows and again on pull-to-refresh. It stays `undefined`
 * until the first answer; a failed request keeps what was shown. `load` is a fixed request.
 */
export function useRefreshableList<T>(load: () => Promise<T[]>) {
  const [list, setList] = useState<T[] | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const [loadRef] = useState(() => ({ current: load }));

  useEffect(() => {
    mounted.current = true;
    loadRef
      .current()
      .then((answer) => mounted.current && setList(answer))
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, [loadRef]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    loadRef
      .current()
      .then((answer) => mounted.current && setList(answer))
      .catch(() => undefined)
      .finally(() => mounted.current && setRefreshing(false));
  }, [loadRef]);

  return { list, refreshing, refresh };
}
