/** An Android intent that starts an activity. */
export interface AndroidIntent {
  /** e.g. "android.intent.action.DIAL" */
  action: string;
  /** The data address, e.g. "tel:…". */
  data?: string;
  /** Intent flags, combined by the platform. */
  flags?: readonly number[];
}

/** Android intents; on any other platform every launch is refused. */
export interface IntentService {
  /** Resolves once the activity was started; rejects with the platform's error otherwise. */
  launch(intent: AndroidIntent): Promise<void>;
}
