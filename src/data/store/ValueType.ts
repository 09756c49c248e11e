export { ValueType } from '../../platform/ValueType';
