// The readers moved to the server core; kept so older imports still resolve.

export { flag, moneyAmount, textList, wholeNumber } from '../core/input';
export { decimalText } from '../core/values';
