import * as crcModule from 'crc-32';

type CrcFunctions = { buf(data: Uint8Array, seed?: number): number };

// The package is CommonJS without detectable named exports: Node hands it over as `default`, bundlers as both.
const crc = ((crcModule as unknown as CrcFunctions).buf
  ? crcModule
  : (crcModule as unknown as { default: CrcFunctions }).default) as CrcFunctions;

/** The standard CRC-32 (zlib, gzip, PNG). */
export class Crc32 {
  static of(bytes: Uint8Array): number {
    return crc.buf(bytes) >>> 0;
  }
}
