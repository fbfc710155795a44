/**
 * An event map as the carrier SDK hands it over. Members may be missing or of another type than
 * documented, so the receiver checks each one it reads.
 */
export type CarrierSdkEvent = Record<string, unknown>;

export type CarrierSdkEventHandler = (event: CarrierSdkEvent) => void;

/**
 * The SDK keeps one set of handlers for the whole process; setting them replaces all three.
 * Custom-view clicks are not delivered: the module ignores them.
 */
export interface CarrierSdkHandlers {
  /** Android: {"code"}, plus "token" when the code is "600000". Back ("700000") and switch ("700001") come here. */
  onTokenResult: CarrierSdkEventHandler;
  /** Android: {"code"}; for "700002" also "jsonString", a map whose "isChecked" (bool) is the privacy box. */
  onPageClick: CarrierSdkEventHandler;
  /** iOS: {"token"} when one was issued, else {"resultCode"}; for "700002" also "isChecked" (bool). */
  onResult: CarrierSdkEventHandler;
}

/** The carrier one-tap verification SDK; only these operations are relied on. */
export interface CarrierSdkService {
  /** Sent on both platforms; the result is not used. */
  register(): Promise<void>;
  /** null when the SDK has no value. */
  getVerifyId(): Promise<string | null>;
  getCurrentCarrierName(): Promise<string | null>;
  getVersion(): Promise<string | null>;
  /** The two key texts, first and second; resolves with the SDK's answer as it is (for the log). */
  setSdkKeyInfo(firstKey: string, secondKey: string): Promise<unknown>;
  /** Android only; the module passes check type 2. */
  checkEnvironment(type: number): Promise<void>;
  /**
   * Opens the SDK's sign-in page drawn from `configJson` (the page configuration as JSON text).
   * Resolves once the request is sent; the outcome arrives as events.
   */
  requestLoginToken(timeout: number, configJson: string): Promise<void>;
  /** iOS: closes the SDK page. */
  closePage(animated: boolean): Promise<void>;
  /** Android: quits the SDK page. */
  quitPage(): Promise<void>;
  setEventHandlers(handlers: CarrierSdkHandlers): void;
  /** The SDK's number for its page body, where an extra view of the page configuration is placed. */
  pageBodyViewId(): number;
}
