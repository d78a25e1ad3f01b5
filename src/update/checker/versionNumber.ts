// Version numbers of the form 1.2.3: three whole parts, no leading zeros, nothing around them.

const VERSION = /^(0|[1-9]\d{0,8})\.(0|[1-9]\d{0,8})\.(0|[1-9]\d{0,8})$/;

export function isVersionNumber(value: unknown): value is string {
  return typeof value === 'string' && VERSION.test(value);
}

/** Whether `candidate` is greater than `current`; false when either is not a version number. */
export function isNewerVersion(candidate: string, current: string): boolean {
  const a = VERSION.exec(candidate);
  const b = VERSION.exec(current);
  if (!a || !b) return false;
  for (let i = 1; i <= 3; i += 1) {
    // Nine digits at most, so the parts compare exactly as numbers.
    const diff = Number(a[i]) - Number(b[i]);
    if (diff !== 0) return diff > 0;
  }
  return false;
}
