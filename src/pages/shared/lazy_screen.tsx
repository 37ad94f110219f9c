import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

/** A screen whose code is loaded apart from the start's, and the call that loads it ahead. */
export interface LazyScreen<P extends object> {
  readonly Screen: ComponentType<P>;
  /** Loads the code now (once); a failed load is tried again by the next call. */
  readonly preload: () => Promise<void>;
}

/**
 * On the web the code is a chunk of its own, fetched when `preload` is first
 * called, so the first screen does not wait for it; on Android it is in the one
 * bundle and loading only runs it. Until it has come, the screen is its bare
 * background, never a wrong state.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function Screen(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (component !== null) return;
      let mounted = true;
      preload().then(
        () => {
          if (mounted) setComponent(() => loaded);
        },
        () => {
          // Left bare; the screen's next visit loads again.
        },
      );
      return () => {
        mounted = false;
      };
    }, [component]);
    const Loaded = component;
    return Loaded === null ? <Placeholder /> : <Loaded {...props} />;
  }

  return { Screen, preload };
}

function Placeholder() {
  const { colors } = useTheme();
  return <View style={[styles.screen, { backgroundColor: colors.background }]} />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
