import { buildInfo, type BuildExtra, type BuildInfo } from '@/platform/buildInfo';

export type EnvironmentKey = 'dev' | 'qa' | 'staging' | 'production' | 'demo';

export interface AppConfig {
  profile: 'sandbox' | 'production';
  domains: Record<EnvironmentKey, string>;
  mediaScheme: string;
  storage: BuildExtra['storage'];
  analyticsEndpoint: string;
  updates: BuildExtra['updates'];
}

/** Port offsets of the sandbox's listeners relative to its production origin. */
const SANDBOX_OFFSETS: Record<EnvironmentKey | 'objectStore', number> = {
  production: 0,
  dev: 1,
  qa: 2,
  staging: 3,
  demo: 4,
  objectStore: 5,
};

function withPortOffset(origin: string, offset: number): string {
  const url = new URL(origin);
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  url.port = String(port + offset);
  return url.origin;
}

/**
 * Works the build settings into the addresses the app uses. In the sandbox profile the five
 * environments are listeners of one local sandbox process on consecutive ports, so the web build
 * follows whatever origin served it and needs no rebuild for another port.
 */
export function resolveConfig(info: BuildInfo): AppConfig {
  const extra = info.extra() ?? {};
  const profile = extra.profile ?? 'sandbox';
  const storage = {
    region: extra.storage?.region ?? 'us-east-1',
    identityPoolId: extra.storage?.identityPoolId ?? '',
    bucket: extra.storage?.bucket ?? 'quillet-media',
    endpoint: extra.storage?.endpoint ?? '',
  };
  const updates = extra.updates ?? { channel: 'production', verificationKey: '' };
  if (profile === 'production') {
    const domains = extra.environments;
    if (!domains) throw new Error('The production profile needs its environment addresses');
    for (const [key, value] of Object.entries(domains)) {
      if (!value.startsWith('https://')) throw new Error(`Environment ${key} must use https`);
    }
    return {
      profile,
      domains,
      mediaScheme: extra.mediaScheme || 'https:',
      storage,
      analyticsEndpoint: extra.analyticsEndpoint ?? '',
      updates,
    };
  }
  const base = extra.sandboxUrl || info.pageOrigin() || 'http://localhost:8080';
  const domains = {} as Record<EnvironmentKey, string>;
  for (const key of ['dev', 'qa', 'staging', 'production', 'demo'] as const) {
    domains[key] = withPortOffset(base, SANDBOX_OFFSETS[key]);
  }
  return {
    profile,
    domains,
    // The sandbox serves plain http; media addresses are scheme-relative and follow it.
    mediaScheme: extra.mediaScheme || 'http:',
    storage: {
      ...storage,
      endpoint: storage.endpoint || withPortOffset(base, SANDBOX_OFFSETS.objectStore),
    },
    analyticsEndpoint: extra.analyticsEndpoint || `${domains.production}/analytics/v1/events`,
    updates,
  };
}

let current: AppConfig | undefined;

/** The settings of this build, worked out once. */
export function getConfig(): AppConfig {
  current ??= resolveConfig(buildInfo);
  return current;
}
