// Placeholder until the device header wrapper lands.
export const deviceHeaderFetch: typeof fetch = (input, init) => fetch(input, init);
