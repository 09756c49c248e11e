/** The reply of a change: whether the service took it, and what it says. */
export class ChangeReply {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
  ) {}

  /** The two fields when the reply has them; a reply that is no object (a 404's empty text) took nothing. */
  static fromJson(reply: unknown): ChangeReply {
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply))
      return new ChangeReply(false, null);
    const { success, message } = reply as Record<string, unknown>;
    return new ChangeReply(
      typeof success === 'boolean' ? success : null,
      typeof message === 'string' ? message : null,
    );
  }
}
