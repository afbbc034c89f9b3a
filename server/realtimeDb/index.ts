/** The local realtime database: the tree and its file (store), and its REST and event-stream protocol (http). */
export { normalize, parsePath, RtdbRequestError, type Path } from './keys';
export { RealtimeDatabase, type ChangeListener } from './store';
export { realtimeDbApp, type RealtimeDbServiceOptions } from './http';
