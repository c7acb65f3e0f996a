/*
 * Builds the screen module for 'requestack' through ackScreen, with fixit off.
 */
import { ackScreen } from './ackScreen';

export default ackScreen('requestack', { fixit: false });
