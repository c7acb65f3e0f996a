import { consumptionScreen } from './consumptionScreen';

/** Water consumption chart (nothing in the app opens it; its figures are samples). */
export default consumptionScreen('water');
