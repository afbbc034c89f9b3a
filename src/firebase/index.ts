export { AppFirebase } from './AppFirebase';
export type { AppFirebaseOptions, FirebaseApp, FirebaseSettings } from './AppFirebase';
export { AppFirebaseMessaging } from './AppFirebaseMessaging';
export type { AppFirebaseMessagingOptions, BooleanPreferenceReader } from './AppFirebaseMessaging';
export type { MessagingClient } from '../platform/messaging/types';
export { database, Database, DataSnapshot, Reference } from './rtdb';
export type {
  CancelCallback,
  DatabaseConfig,
  DatabaseDeps,
  OfflineCache,
  SnapshotCallback,
  Unsubscribe,
} from './rtdb';
