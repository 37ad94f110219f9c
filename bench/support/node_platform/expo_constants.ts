// Build settings are not read under node: benchmarks initialise the backend client themselves.
const Constants = { expoConfig: { extra: {} as Record<string, unknown> } };
export default Constants;
