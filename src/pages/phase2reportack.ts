/*
 * Builds the whole screen with `ackScreen`, leaving its `fixit` option off.
 */
import { ackScreen } from './ackScreen';

export default ackScreen('phase2reportack', { fixit: false });
