let lastId = 0;

/** Identifies one screen (a page, dialog or sheet on the stack); callers hand it to what they ask to show. */
export class ScreenContext {
  readonly id = ++lastId;
}
