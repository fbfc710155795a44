/** Opens addresses ("tel:", "https:" …) outside the module, in the platform's default mode. */
export interface UrlLauncherService {
  /** Resolves once the platform has taken the address; rejects when it cannot open it. */
  launch(url: string): Promise<void>;
}
