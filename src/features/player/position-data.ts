/** Where playback stands in the current item, in milliseconds; `duration` is 0 when unknown. */
export class PositionData {
  constructor(
    readonly position: number,
    readonly duration: number,
  ) {}
}
