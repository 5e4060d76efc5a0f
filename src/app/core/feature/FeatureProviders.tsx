import type { ComponentType, ReactNode } from 'react';

interface Props {
  providers: ReadonlyArray<ComponentType<{ children: ReactNode }>>;
  children: ReactNode;
}

/** Nests the features' providers around the screens, the first feature's outermost. */
export function FeatureProviders({ providers, children }: Props) {
  return providers.reduceRight<ReactNode>(
    (inner, Provider) => <Provider>{inner}</Provider>,
    children,
  );
}
