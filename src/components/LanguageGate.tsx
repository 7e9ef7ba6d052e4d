import { useEffect, useState, type ComponentType } from 'react';

type Props = { starting: Promise<void> | null; children: React.ReactNode };

/** Holds the first screen until the starting language's texts are in; English is there at once. */
export function LanguageGate({ starting, children }: Props) {
  const [ready, setReady] = useState(starting === null);
  useEffect(() => {
    if (!starting) return;
    let live = true;
    void starting.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [starting]);
  return ready ? children : null;
}

/** The root component, shown once the starting language is in place. */
export function withStartingLanguage<P extends object>(
  Root: ComponentType<P>,
  starting: Promise<void> | null,
): ComponentType<P> {
  return function StartingLanguage(props: P) {
    return (
      <LanguageGate starting={starting}>
        <Root {...props} />
      </LanguageGate>
    );
  };
}
