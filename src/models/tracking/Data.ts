import { JsonFields } from '../JsonFields';

type JsonObject = Record<string, unknown>;

/** A finite number of the reply, or null (missing, null or of another kind). */
function numberOf(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A duration in whole seconds, or null when the reply leaves it out or it is not an integer. */
function secondsOf(json: JsonObject, key: string): number | null {
  const value = numberOf(json, key);
  return value !== null && Number.isInteger(value) && value >= 0 ? value : null;
}

/** The figures of an overall report; a value the reply leaves out is null. */
export class Data {
  constructor(
    readonly driveDuration: number | null,
    readonly idleDuration: number | null,
    readonly offDuration: number | null,
    readonly totalDriveDistance: number | null,
    readonly averageSpeed: number | null,
    readonly maxSpeed: number | null,
    readonly averageTemperature: number | null,
    readonly maxTemperature: number | null,
  ) {}

  static fromJson(json: unknown): Data {
    const o = JsonFields.object(json, 'overall report data');
    return new Data(
      secondsOf(o, 'totalDriveDuration'),
      secondsOf(o, 'idlingDuration'),
      secondsOf(o, 'totalOffDuration'),
      numberOf(o, 'totalDriveDistance'),
      numberOf(o, 'averageSpeed'),
      numberOf(o, 'maxSpeed'),
      numberOf(o, 'averageTemperature'),
      numberOf(o, 'maxTemperature'),
    );
  }

  /** A duration as days and hours, hours and minutes, minutes and seconds, or seconds. */
  static getTimeParameter(seconds: number): string {
    if (seconds < 60) return `${seconds} ثانیه`;
    if (seconds < 3600) return `${Math.floor(seconds / 60)} دقیقه و ${seconds % 60} ثانیه`;
    if (seconds < 86400)
      return `${Math.floor(seconds / 3600)} ساعت و ${Math.floor((seconds % 3600) / 60)} دقیقه`;
    return `${Math.floor(seconds / 86400)} روز و ${Math.floor((seconds % 86400) / 3600)} ساعت`;
  }

  get driveDurationText(): string {
    return Data.durationText(this.driveDuration);
  }

  get idleDurationText(): string {
    return Data.durationText(this.idleDuration);
  }

  get offDurationText(): string {
    return Data.durationText(this.offDuration);
  }

  /** Whole kilometres, truncated. */
  get distanceKmText(): string {
    return this.totalDriveDistance === null
      ? MISSING_VALUE
      : String(Math.trunc(this.totalDriveDistance / 1000));
  }

  private static durationText(seconds: number | null): string {
    return seconds === null ? MISSING_VALUE : Data.getTimeParameter(seconds);
  }
}

/** What a row shows for a value the reply leaves out. */
export const MISSING_VALUE = '-';

/** A number of the reply in full, or the missing-value mark. */
export function valueText(value: number | null): string {
  return value === null ? MISSING_VALUE : String(value);
}
