import { useEffect, useRef, useState } from 'react';

/**
 * The bloc of the calling screen: made by `create` when the screen mounts, started with `start`, disposed when it
 * unmounts. A remount (StrictMode runs every effect twice) makes a fresh bloc, since the first one is disposed.
 */
export function useScreenBloc<B extends { dispose(): void }>(create: () => B, start?: (bloc: B) => void): B {
  const [bloc, setBloc] = useState(create);
  const live = useRef<B | undefined>(bloc);
  const latest = useRef({ create, start });
  latest.current = { create, start };
  useEffect(() => {
    let current = live.current;
    if (current === undefined) {
      current = latest.current.create();
      live.current = current;
      setBloc(current);
    }
    latest.current.start?.(current);
    const owned = current;
    return () => {
      owned.dispose();
      live.current = undefined;
    };
  }, []);
  return bloc;
}
