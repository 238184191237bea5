/**
 * A count with its noun, singular or plural by the count: "1 person", "3 people", "0 gifts".
 * `many` defaults to `one` with an "s".
 */
export function counted(n: number, one: string, many: string = one + 's'): string {
  return `${n} ${n === 1 ? one : many}`;
}
