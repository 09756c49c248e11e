const KEYS = ['id', 'ticketId', 'text', 'image', 'creationDate', 'sentDate', 'seenDate', 'senderId'] as const;

/** One support-chat message. */
export class MessageData {
  constructor(
    public id: string | null,
    public text: string | null,
    public image: string | null,
    public creationDate: string | null,
    public sentDate: string | null,
    public senderId: string | null,
    public isSeen: boolean,
    public isDateConverted = false,
    /** Set by the sender alone: the ticket the message belongs to (absent on old replies). */
    public ticketId: string | null = null,
  ) {}

  /** Every key must hold a text or null; anything else fails the read. */
  static fromJson(json: unknown): MessageData {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('message is no object');
    const record = json as Record<string, unknown>;
    const values: Record<string, string | null> = {};
    for (const key of KEYS) {
      const value = record[key];
      if (value === undefined || value === null) values[key] = null;
      else if (typeof value === 'string') values[key] = value;
      else throw new TypeError(`message field ${key} is no text`);
    }
    return new MessageData(
      values.id,
      values.text,
      values.image,
      values.creationDate,
      values.sentDate,
      values.senderId,
      values.seenDate !== null,
      false,
      values.ticketId,
    );
  }
}
