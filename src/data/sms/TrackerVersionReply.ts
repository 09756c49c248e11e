/** The model that none of the rows gives. */
export const UNKNOWN_MODEL = 'Error';

type Row = { test: 'begins' | 'contains'; text: string; model: string } | { test: 'listed' };

// Order matters: "Belquin, QV9+" must be tested before "Belquin, QV9".
const ROWS: readonly Row[] = [
  { test: 'begins', text: 'IMEI', model: 'ZL1_O1' },
  { test: 'begins', text: 'Korvalin, v4.', model: 'ZL1_O2' },
  { test: 'begins', text: 'Talvorent, v4.', model: 'ZL1_O2' },
  { test: 'begins', text: 'Belquin, v4.', model: 'ZL1_O2' },
  { test: 'listed' },
  { test: 'begins', text: 'Korvalin, v5.', model: 'ZL2' },
  { test: 'begins', text: 'Talvorent, v5.', model: 'ZL2' },
  { test: 'begins', text: 'Belquin, v5.', model: 'ZL2' },
  { test: 'begins', text: 'Korvalin, v7.', model: 'ZL3' },
  { test: 'begins', text: 'Talvorent, v7.', model: 'ZL3' },
  { test: 'begins', text: 'Belquin, v7.', model: 'ZL3' },
  { test: 'contains', text: 'Talvorent, TQ700', model: 'ZL3' },
  { test: 'contains', text: 'Belquin, QV9+', model: 'ZL3' },
  { test: 'begins', text: '303', model: 'TK303' },
  { test: 'begins', text: '311', model: 'TK311' },
  { test: 'contains', text: 'Talvorent, TQ200', model: 'ZL1' },
  { test: 'contains', text: 'Belquin, QV7', model: 'ZL1' },
  { test: 'contains', text: 'Talvorent, TQ500', model: 'ZL2' },
  { test: 'contains', text: 'Belquin, QV9', model: 'ZL2' },
];

/** The registration handshake's reading of the device's replies; texts in, texts out. */
export class TrackerVersionReply {
  /** The model of the version reply by the first matching row, or "Error". */
  static model(reply: string, listedModels: readonly (string | null)[]): string {
    for (const row of ROWS) {
      if (row.test === 'listed') {
        const listed = TrackerVersionReply.listedModel(reply, listedModels);
        if (listed !== null) return listed;
      } else if (row.test === 'begins' ? reply.startsWith(row.text) : reply.includes(row.text)) {
        return row.model;
      }
    }
    return UNKNOWN_MODEL;
  }

  /** The reply's last ", " part when a listed device type has exactly that model. */
  static listedModel(reply: string, listedModels: readonly (string | null)[]): string | null {
    const last = reply.split(', ').at(-1) ?? '';
    return listedModels.includes(last) ? last : null;
  }

  /** The IMEI a ZL1_O1 puts in its version reply: the first line's last blank-separated part. */
  static imeiOfFirstLine(reply: string): string {
    const firstLine = reply.split(/\r?\n/)[0];
    return firstLine.split(' ').at(-1) ?? '';
  }

  /** A reply of the IMEI query: digits only. */
  static isImeiReply(text: string): boolean {
    return /^[0-9]+$/.test(text);
  }

  /** A handshake sender, normalised: "+98"/"0098" becomes "0", then digits only. */
  static normaliseNumber(address: string): string {
    const digits = address.trim().replace(/[^0-9+]/g, '');
    const national = digits.startsWith('+98')
      ? '0' + digits.slice(3)
      : digits.startsWith('0098')
        ? '0' + digits.slice(4)
        : digits;
    return national.replace(/[^0-9]/g, '');
  }

  /** Whether a reply's sender is the tracker's SIM. */
  static isFromSim(address: string, simCard: string): boolean {
    const sim = TrackerVersionReply.normaliseNumber(simCard);
    return sim !== '' && TrackerVersionReply.normaliseNumber(address) === sim;
  }
}
