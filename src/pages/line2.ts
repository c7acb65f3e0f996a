import { consumptionScreen } from './consumptionScreen';

/** Electricity consumption chart (reached from the water chart's tab). */
export default consumptionScreen('energy');
