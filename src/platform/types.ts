// Contracts of the platform seam. Each implementation lives beside this file
// (`x.ts` native, `x.web.ts` web); services depend on these shapes only.

/** Key-value store that keeps texts and lists of texts across runs. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** null when the key is absent or does not hold a list of texts. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}
