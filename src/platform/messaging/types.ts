/** The push messaging service as the start-up needs it. Every call may fail; callers log and go on. */
export interface MessagingClient {
  /** Asks the user to allow notifications (alert, badge, sound); resolves with the answer, if any. */
  requestPermission(): Promise<string>;
  /** The device's registration token, or null where the platform has none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
