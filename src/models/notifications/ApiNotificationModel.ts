/** A server notice as the app reads it; every other key is dropped. */
export class ApiNotificationModel {
  constructor(
    readonly id: string | null,
    readonly title: string | null,
    readonly message: string | null,
    readonly payLoad: string | null,
  ) {}

  static fromJson(json: unknown): ApiNotificationModel {
    const record = typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    return new ApiNotificationModel(text(record.id), text(record.title), text(record.message), text(record.payLoad));
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
