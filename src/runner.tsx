import { useEffect, useState } from 'react';
import { App } from './app';
import type { BootstrappedApp } from './bootstrap';

export interface RunnerProps {
  readonly bootstrap: () => Promise<BootstrappedApp>;
}

type BootState = { kind: 'loading' } | { kind: 'ready'; app: BootstrappedApp } | { kind: 'failed'; error: unknown };

/** Root view: awaits the bootstrap once, then shows the app. */
export function Runner({ bootstrap }: RunnerProps) {
  const [state, setState] = useState<BootState>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    bootstrap().then(
      (app) => live && setState({ kind: 'ready', app }),
      (error: unknown) => live && setState({ kind: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [bootstrap]);
  if (state.kind === 'failed') return <p role="alert">{String(state.error)}</p>;
  return <App ready={state.kind === 'ready'} />;
}
