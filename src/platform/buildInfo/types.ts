/** Settings baked into the build (app.config.ts `extra`). */
export interface BuildExtra {
  profile: 'sandbox' | 'production';
  sandboxUrl: string;
  environments: Record<'dev' | 'qa' | 'staging' | 'production' | 'demo', string> | null;
  mediaScheme: string;
  storage: { region: string; identityPoolId: string; bucket: string; endpoint: string };
  analyticsEndpoint: string;
  updates: { channel: string; verificationKey: string };
}

export interface BuildInfo {
  /** The build settings, or undefined when the manifest carries none (unit tests). */
  extra(): Partial<BuildExtra> | undefined;
  /** Version of the application binary, e.g. "1.4.11". */
  appVersion(): string | undefined;
  /** Origin that served the application (web only); null on native. */
  pageOrigin(): string | null;
}
