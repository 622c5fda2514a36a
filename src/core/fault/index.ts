export type { FaultCode, FaultParams } from './codes';
export { CHINESE, CHINESE_PLAIN } from './chinese';
export { ENGLISH } from './english';
export {
  Fault,
  type FaultTexts,
  faultPlace,
  faultWhat,
  formatFault,
  innerFault,
  rootFault,
  ValueKindError,
} from './Fault';
export { bodyDepth, DOCUMENT, type Place, placeAt, placeOfType, placeText } from './place';
export { toFault } from './toFault';
