// The one piece of react-native the services touch when run under plain node: the app state.
// A benchmark process stays in the foreground for its whole life.
export const AppState = {
  currentState: 'active' as const,
  addEventListener: () => ({
    remove: () => undefined,
  }),
};
