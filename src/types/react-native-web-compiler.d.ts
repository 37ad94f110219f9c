declare module 'react-native-web/dist/exports/StyleSheet/compiler' {
  export function atomic(style: Record<string, unknown>): [Record<string, unknown>, unknown[]];
}

declare module 'react-native-web/dist/cjs/exports/StyleSheet/validate' {
  /** The development build's style check: logs an error for each refused property and drops it. */
  export function validate(style: Record<string, unknown>): void;
}

declare module 'react-native-web/dist/cjs/exports/StyleSheet/compiler/createReactDOMStyle' {
  export default function createReactDOMStyle(
    style: Record<string, unknown>,
  ): Record<string, unknown>;
}

declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A host element from React Native props: its styles resolved, its roles mapped to the DOM's. */
  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): ReactElement;
}
