import { useEffect, useState, type ReactNode } from 'react';

import type { Persistence } from './persistence';

interface PersistGateProps {
  persistence: Pick<Persistence, 'restore' | 'isRestored'>;
  /** Shown while the stored state is being restored. */
  placeholder?: ReactNode;
  children: ReactNode;
}

/** Shows the placeholder until the stored state is in place, then the children. */
export function PersistGate({ persistence, placeholder = null, children }: PersistGateProps) {
  const [ready, setReady] = useState(() => persistence.isRestored());

  useEffect(() => {
    let mounted = true;
    persistence.restore().then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [persistence]);

  return <>{ready ? children : placeholder}</>;
}
