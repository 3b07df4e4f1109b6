// The readers moved to the server core; kept so older imports still resolve.

export { finiteNumber, given, has, oneOf, setKey, timeOfDay } from '../core/input';
