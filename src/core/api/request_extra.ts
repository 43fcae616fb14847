/**
 * Keys of a request's extra-data map. They live apart from the interceptors so that a service can
 * name them without loading the HTTP client's code.
 */

/** A function that builds the request body anew when a request is replayed after a refresh. */
export const REPLAY_DATA_BUILDER = "replayDataBuilder";
