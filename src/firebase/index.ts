export { AppFirebase } from './AppFirebase';
export type { AppFirebaseOptions, FirebaseApp, FirebaseSettings } from './AppFirebase';
export { AppFirebaseMessaging } from './AppFirebaseMessaging';
export type { AppFirebaseMessagingOptions, BooleanPreferenceReader } from './AppFirebaseMessaging';
export type { MessagingClient } from '../platform/messaging/types';
