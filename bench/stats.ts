/** The middle value (the upper one of an even count); NaN for none. */
export function median(values: number[]): number {
  const finite = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  return finite.length ? finite[Math.floor(finite.length / 2)] : NaN
}
