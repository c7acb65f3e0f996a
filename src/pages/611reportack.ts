/*
 * Builds this screen with the shared ackScreen, with fixit set.
 */
import { ackScreen } from './ackScreen';

export default ackScreen('611reportack', { fixit: true });
