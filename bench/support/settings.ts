/** A benchmark setting from the environment; unset and empty both mean the default. */
export function setting(name: string, fallback: string): string {
  const value: unknown = process.env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function numberSetting(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number`);
  return value;
}
