import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Everything environment-specific comes from the process environment at build
 * time so the same source builds for the local sandbox and for the dealership group's servers.
 *
 * QUILLET_PROFILE=sandbox (default): every environment points at the local sandbox. On the web the
 * app then derives the addresses from the origin that served it (see src/app/core/config.ts), unless
 * QUILLET_SANDBOX_URL names the sandbox's production origin explicitly (development server).
 * QUILLET_PROFILE=production: the five base addresses come from QUILLET_URL_<ENV> and must be https.
 */
type Profile = 'sandbox' | 'production';

const MICROPHONE_TEXT =
  'Allow $(PRODUCT_NAME) to record voice-overs and the sound of the videos you take.';

const env = process.env;
const profile: Profile = env.QUILLET_PROFILE === 'production' ? 'production' : 'sandbox';

const environmentKeys = ['dev', 'qa', 'staging', 'production', 'demo'] as const;

function productionDomains(): Record<(typeof environmentKeys)[number], string> {
  const out = {} as Record<(typeof environmentKeys)[number], string>;
  for (const key of environmentKeys) {
    const value = env[`QUILLET_URL_${key.toUpperCase()}`] ?? '';
    if (!/^https:\/\/[^/]+$/.test(value)) {
      throw new Error(
        `QUILLET_URL_${key.toUpperCase()} must be an https scheme and host without a trailing slash`,
      );
    }
    out[key] = value;
  }
  return out;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'TAVRIN',
  slug: 'quillet',
  scheme: 'quillet',
  version: '1.4.11',
  orientation: 'default',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.quillet.lane', supportsTablet: true },
  android: { package: 'com.quillet.lane' },
  // The export turns the favicon into favicon.ico beside index.html and links it from the page.
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'TAVRIN',
    favicon: './src/assets/brand/favicon.png',
  },
  runtimeVersion: { policy: 'appVersion' },
  // Over-the-air updates run only in a production build that carries the publisher's certificate:
  // expo-updates then installs an update only when its signature verifies against it. The app also
  // looks for an update every time it returns to the foreground.
  updates: {
    enabled:
      profile === 'production' &&
      Boolean(env.QUILLET_UPDATES_URL) &&
      Boolean(env.QUILLET_UPDATES_CERT),
    url: env.QUILLET_UPDATES_URL,
    checkAutomatically: 'ON_LOAD',
    requestHeaders: { 'expo-channel-name': env.QUILLET_UPDATES_CHANNEL ?? 'production' },
    ...(env.QUILLET_UPDATES_CERT
      ? {
          codeSigningCertificate: env.QUILLET_UPDATES_CERT,
          codeSigningMetadata: {
            keyid: env.QUILLET_UPDATES_KEY_ID ?? 'main',
            alg: 'rsa-v1_5-sha256',
          },
        }
      : {}),
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    // The inspection report is handed to the share sheet as a PDF file.
    'expo-sharing',
    [
      'expo-local-authentication',
      { faceIDPermission: 'Allow $(PRODUCT_NAME) to sign you in with Face ID.' },
    ],
    // The VIN scanner uses the camera only; it never records sound. The microphone text is left
    // to the recorder and the picker below (a `false` here would delete theirs).
    [
      'expo-camera',
      {
        cameraPermission: 'Access requested for camera to scan vin',
        recordAudioAndroid: false,
      },
    ],
    // Voice-overs are recorded in the foreground only: no background playback service.
    ['expo-audio', { microphonePermission: MICROPHONE_TEXT, enableBackgroundPlayback: false }],
    // Photos and videos are attached from the library or taken with the system camera (videos
    // with their sound).
    [
      'expo-image-picker',
      {
        photosPermission:
          'Allow $(PRODUCT_NAME) to attach photos and videos from your library to a repair order.',
        microphonePermission: MICROPHONE_TEXT,
      },
    ],
  ],
  extra: {
    profile,
    sandboxUrl: profile === 'sandbox' ? (env.QUILLET_SANDBOX_URL ?? '') : '',
    environments: profile === 'production' ? productionDomains() : null,
    mediaScheme: env.QUILLET_MEDIA_SCHEME ?? '',
    storage: {
      region: env.QUILLET_S3_REGION ?? 'us-east-1',
      // The sandbox's object store answers for its own pool and bucket only.
      identityPoolId:
        env.QUILLET_IDENTITY_POOL ??
        (profile === 'sandbox'
          ? 'us-east-1:6d1f4c0a-2b7e-4e39-9a51-3c8d7f0b2e14'
          : 'us-east-1:00000000-0000-4000-8000-000000000000'),
      bucket:
        env.QUILLET_S3_BUCKET ??
        (profile === 'sandbox' ? 'quillet-media-sandbox' : 'quillet-media'),
      endpoint: env.QUILLET_S3_ENDPOINT ?? '',
    },
    analyticsEndpoint: env.QUILLET_ANALYTICS_URL ?? '',
    updates: {
      channel: env.QUILLET_UPDATES_CHANNEL ?? 'production',
      verificationKey: env.QUILLET_UPDATES_CERT ?? '',
    },
    // Build number of a web build (its version is then 1.4.11.<label>); empty gives "1.4.11.0".
    buildLabel: env.QUILLET_BUILD_LABEL ?? '',
  },
});
