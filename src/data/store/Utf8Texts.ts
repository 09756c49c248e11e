export { Utf8Texts } from '../../platform/Utf8Texts';
