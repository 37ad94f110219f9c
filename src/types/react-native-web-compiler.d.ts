declare module 'react-native-web/dist/exports/StyleSheet/compiler' {
  export function atomic(style: Record<string, unknown>): [Record<string, unknown>, unknown[]];
}
