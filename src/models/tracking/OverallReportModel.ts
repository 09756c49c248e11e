/*
 * Reads the report reply into a success flag, a message and the figures, each of which may be
 * null.
 */
import { JsonFields } from '../JsonFields';
import { Data } from './Data';

/** The overall report reply: {"success", "message", "data"}. */
export class OverallReportModel {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: Data | null,
  ) {}

  static fromJson(json: unknown): OverallReportModel {
    const o = JsonFields.object(json, 'overall report');
    // Only a missing or null "data" skips the figures; any other value goes to `Data.fromJson`.
    const data = o.data === undefined || o.data === null ? null : Data.fromJson(o.data);
    return new OverallReportModel(
      JsonFields.bool(o, 'success', 'overall report'),
      textOrNull(o.message),
      data,
    );
  }
}

/**
 * A message that is no text becomes null instead of failing the report.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
