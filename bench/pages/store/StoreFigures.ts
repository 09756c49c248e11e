/** What the store bench's page measures, handed back to the bench. */
export interface StoreFigures {
  seedMs: number;
  fileBytes: number;
  open: number[];
  openDecode: number[];
  appends: number[];
  compactions: number;
  longestHoldWithCompactionMs: number;
  longestHoldOtherAppendsMs: number;
  longestHoldAtRestMs: number;
}
