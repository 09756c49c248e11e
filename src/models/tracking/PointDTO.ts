/** One point of a replayed route; a missing heading, speed or time reads as 0, 0 and "". */
export class PointDTO {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly speed: number,
    readonly deviceDate: string,
    readonly direction: number,
    readonly stopped: boolean,
    /** The service's duration; after loading, the capped whole number of the timeline. */
    readonly duration: number,
  ) {}
}
