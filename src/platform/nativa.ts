/*
 * The native runtime announces itself on the window before the app starts. Code that only a
 * native build needs is imported dynamically behind this check, so that none of it lands
 * in the web start-up bundle.
 */

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function capacitor(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
}

export function esNativa(): boolean {
  return capacitor()?.isNativePlatform?.() === true;
}

/** 'android', 'ios' or 'web'. */
export function plataforma(): string {
  return esNativa() ? (capacitor()?.getPlatform?.() ?? 'web') : 'web';
}
