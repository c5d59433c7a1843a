/** A dotted version's parts as whole numbers; a part that is not a number counts as 0. */
function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    const trimmed = part.trim();
    return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
  });
}

/** Compares dotted versions part by part ("1.2" equals "1.2.0"): -1, 0 or 1. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = versionParts(a);
  const right = versionParts(b);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}

/** Whether the installed version is older than the minimum; no minimum means no update. */
export function isUpdateRequired(current: string, minimum: string): boolean {
  if (minimum === '') return false;
  return compareVersions(current, minimum) === -1;
}
