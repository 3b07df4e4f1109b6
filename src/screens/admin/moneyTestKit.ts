// Moved to app/core/testKit; kept for one merge round, for tests written before the move.
export { disposeScopes, openWatched, requestsTo, type SentRequest } from '../../app/core/testKit';
