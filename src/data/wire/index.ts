/**
 * Every wire shape of the outside services and the local stand-ins, imported by the app's clients, the
 * services and their tests alike. A schema here is the documentation of its wire shape.
 */
export * from './json';
export * from './realtimeDb';
export * from './quiz';
export * from './pod';
export * from './reflections';
export * from './calendar';
export * from './quizDocumentReader';
export * from './latestEpisodeReader';
