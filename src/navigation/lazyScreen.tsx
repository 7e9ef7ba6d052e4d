import NetInfo from '@react-native-community/netinfo';
import {
  Component,
  Suspense,
  useEffect,
  useReducer,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { SmallButton } from '../components/SmallButton';
import { PRIMARY_COLOR } from '../core/constants';
import { diagnosticLog } from '../core/log';

type Load<Props> = () => Promise<{ default: ComponentType<Props> }>;

/** Marks a failure to fetch a screen's code, as apart from a fault of the screen itself. */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
  }
}

const preloaders: (() => Promise<unknown>)[] = [];

/**
 * Fetches the code of every screen made by `lazyScreen`, one after another, so that a later loss
 * of connection does not keep them from opening. A failure leaves that screen to load when shown.
 */
export async function preloadScreens(): Promise<void> {
  for (const preload of preloaders) {
    try {
      await preload();
    } catch (failure) {
      diagnosticLog('screen code not preloaded', failure);
    }
  }
}

/**
 * Loads a screen's code the first time its route is shown. Should that fail, the screen says so
 * and offers to try again, which it also does by itself when the connection comes back.
 *
 * No lazy component: React holds back the reveal of a suspended boundary for up to 300 ms, so the
 * screen waits in state for its code instead, and code already loaded is drawn at once.
 */
export function lazyScreen<Props extends object>(
  load: Load<Props>,
  { fallback }: { fallback?: ReactNode } = {},
) {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;
  // one fetch at a time; a failure is forgotten, so the next try fetches again
  const loadOnce = () =>
    (pending ??= load().then(
      (module) => (loaded = module.default),
      (failure: unknown) => {
        pending = null;
        throw new ScreenLoadError(failure);
      },
    ));
  preloaders.push(loadOnce);

  function Loader({ props }: { props: Props }) {
    const [Screen, setScreen] = useState(() => loaded);
    const [failure, setFailure] = useState<ScreenLoadError | null>(null);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      loadOnce().then(
        (done) => live && setScreen(() => done),
        (error: ScreenLoadError) => live && setFailure(error),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    if (failure) throw failure;
    return Screen ? <Screen {...props} /> : (fallback ?? <Spinner />);
  }

  function LazyScreen(props: Props) {
    const [tries, retry] = useReducer((count: number) => count + 1, 0);
    return (
      <LoadBoundary onRetry={retry} fallback={(tryAgain) => <LoadFailed onRetry={tryAgain} />}>
        <Suspense fallback={fallback ?? <Spinner />}>
          <Loader key={tries} props={props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  /** Starts fetching the code, so that the screen is drawn at once when shown. */
  LazyScreen.preload = loadOnce;
  return LazyScreen;
}

type BoundaryProps = {
  children: ReactNode;
  onRetry: () => void;
  fallback: (retry: () => void) => ReactNode;
};

class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo) {
    if (error instanceof ScreenLoadError) diagnosticLog('screen code failed to load', error);
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // a screen's own fault is not a loading problem: it goes on up as before
    if (!(error instanceof ScreenLoadError)) throw error;
    return this.props.fallback(this.retry);
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  // A connection that comes back tries again by itself; the first report is only where things stand.
  useEffect(() => {
    let connected: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = state.isConnected === true;
      if (connected === false && now) onRetry();
      connected = now;
    });
  }, [onRetry]);
  return (
    <View style={styles.fill}>
      <Text style={styles.text}>{t('errors.screenNotLoaded')}</Text>
      <SmallButton title={t('common.tryAgain')} onPress={onRetry} />
    </View>
  );
}

function Spinner() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator color={PRIMARY_COLOR} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: 16, textAlign: 'center' },
});
