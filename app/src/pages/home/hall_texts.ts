/** The texts of a hall chip; a player without that hall at all reads "-". */
export function hallTexts(short: 'TH' | 'BH', long: string, level: number | undefined) {
  if (level === undefined) return { label: `${short} -`, tooltip: `No ${long}` };
  return { label: `${short} ${level}`, tooltip: `${long} ${level}` };
}
