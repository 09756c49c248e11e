/** The fields of one record whose every value is a text, as its bytes hold them: filled again for each record. */
export class TextFields {
  count = 0;
  /** The field numbers, in stored order. */
  readonly numbers = new Uint8Array(256);
  readonly texts: string[] = new Array<string>(256).fill('');
}
