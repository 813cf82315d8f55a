import { useEffect, useRef, useState } from 'react';

/**
 * The action of a sign-out button: `signOut` runs once at a time and taps while it runs are
 * ignored; `signingOut` is true meanwhile, so the button can show itself disabled.
 */
export function useSignOut(signOut: () => Promise<void>): {
  signingOut: boolean;
  onSignOut: () => void;
} {
  const running = useRef(false);
  const mounted = useRef(false);
  const [signingOut, setSigningOut] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onSignOut = (): void => {
    if (running.current) return;
    running.current = true;
    setSigningOut(true);
    void signOut()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (mounted.current) setSigningOut(false);
      });
  };

  return { signingOut, onSignOut };
}
