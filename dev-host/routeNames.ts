// The start-route chooser lists what the module registers.
export { ROUTE_NAMES } from '../src/app/screens';
