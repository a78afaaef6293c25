/** The speeds the listener can pick. */
export const SPEEDS: readonly number[] = [0.75, 1, 1.25, 1.5, 2];

/** "1.25×"; digits stay Western in every language, as on the rest of the player. */
export function speedLabel(speed: number): string {
  return `${speed}×`;
}
