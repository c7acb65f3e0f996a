/*
 * Builds the screen module for 'reportack' through ackScreen, with fixit off.
 */
import { ackScreen } from './ackScreen';

export default ackScreen('reportack', { fixit: false });
