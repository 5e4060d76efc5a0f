import { getConfig, type EnvironmentKey } from '@/app/core/config';

export interface Environment {
  value: EnvironmentKey;
  display: string;
  /** Automation identifier of the environment's row in the chooser. */
  testingID: string;
  /** Base address: scheme and host, no trailing slash. */
  domain: string;
}

const rows: ReadonlyArray<Omit<Environment, 'domain'>> = [
  { value: 'dev', display: 'Development', testingID: 'DevelopmentButton' },
  { value: 'qa', display: 'QA', testingID: 'QAButton' },
  { value: 'staging', display: 'Staging', testingID: 'StagingButton' },
  { value: 'production', display: 'Production', testingID: 'ProductionButton' },
  { value: 'demo', display: 'Demo', testingID: 'DemoButton' },
];

/** The five environments in chooser order, with the base addresses of this build. */
export function getEnvironmentList(): Environment[] {
  const { domains } = getConfig();
  return rows.map((row) => ({ ...row, domain: domains[row.value] }));
}

/** The environments keyed by `value`. */
export function getEnvironmentEnum(): Record<EnvironmentKey, Environment> {
  const list = getEnvironmentList();
  return Object.fromEntries(list.map((e) => [e.value, e])) as Record<EnvironmentKey, Environment>;
}
