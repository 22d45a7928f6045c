export interface AppProps {
  readonly ready: boolean;
}

export function App({ ready }: AppProps) {
  return (
    <main aria-busy={!ready}>
      <h1>Velmora</h1>
    </main>
  );
}
