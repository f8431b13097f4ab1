/** A uniformly drawn integer with min <= n < max; not for anything that must be unguessable. */
export function randomInt(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min));
}
