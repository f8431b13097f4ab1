// The app's JSON: strict reading, integers and reals kept apart, member order kept.
export { parseJson } from './reader';
export { stringifyJson } from './writer';
export { maxJsonDepth } from './limits';
