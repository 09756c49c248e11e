export { Crc32 } from '../../platform/Crc32';
