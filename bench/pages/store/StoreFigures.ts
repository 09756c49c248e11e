/** What the store bench's page measures in its seeding and opens, handed back to the bench. */
export interface StoreFigures {
  seedMs: number;
  fileBytes: number;
  /** The box opened: frames read and checked. */
  open: number[];
  /** Opened, and every record read with its fields (an alarm history is decoded on its first use). */
  openRecords: number[];
  /** Opened, and every record read with every alarm of its history. */
  openDecode: number[];
}

/** What the page measures while it appends alarms one by one. */
export interface AppendFigures {
  appends: number[];
  compactions: number;
  /** Durations of the page's tasks that the long-task observer reported (those over 50 ms). */
  longTasks: number[];
}
