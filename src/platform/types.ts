import type { BiometricSensor } from './biometrics/types';
import type { FileSystem } from './fileSystem/types';
import type { HttpTransport } from './http/types';
import type { KeyValueStore } from './keyValue/types';
import type { SecureCredentialStore } from './secureCredentials/types';

/** Every platform interface the store's workflows use, handed to them through the saga context. */
export interface Platform {
  keyValue: KeyValueStore;
  credentials: SecureCredentialStore;
  biometrics: BiometricSensor;
  http: HttpTransport;
  fileSystem: FileSystem;
}
