import type { ComponentType, ReactNode } from 'react';

import type { FeatureHookContext, FeatureParts, LifecycleEvent } from './lifecycle';

/**
 * The features' lifecycle hooks and shell parts, gathered once per store. A failing hook is logged
 * and never keeps the other features from hearing the same event.
 */
export class FeatureHooks {
  readonly headerIndicators: readonly ComponentType[];
  readonly providers: ReadonlyArray<ComponentType<{ children: ReactNode }>>;
  readonly preloads: ReadonlyArray<() => Promise<unknown>>;
  private context: FeatureHookContext | undefined;

  constructor(private readonly features: readonly FeatureParts[]) {
    this.headerIndicators = features.flatMap((f) => f.shell?.headerIndicators ?? []);
    this.providers = features.flatMap((f) => (f.shell?.Provider ? [f.shell.Provider] : []));
    this.preloads = features.flatMap((f) => (f.shell?.preload ? [f.shell.preload] : []));
  }

  /** Fetches the features' likely next screens; a failure only means they load when opened. */
  preload(): Promise<void> {
    return Promise.all(this.preloads.map((load) => load().catch(() => undefined))).then(
      () => undefined,
    );
  }

  /** Called once by the store factory, when the store the hooks act on exists. */
  attach(context: FeatureHookContext): void {
    this.context = context;
  }

  /**
   * Tells every feature of the event at once, in list order; settles when all hooks have. A hook
   * that throws or rejects is logged and does not keep the others from hearing the event.
   */
  async emit(event: LifecycleEvent): Promise<void> {
    const context = this.context;
    if (!context) return;
    const runs = this.features.map(async (feature) => {
      const hook = feature.lifecycle?.[event];
      if (!hook) return;
      try {
        await hook.call(feature.lifecycle, context);
      } catch (failure) {
        console.warn(`The ${feature.name} feature failed on ${event}`, failure);
      }
    });
    await Promise.all(runs);
  }
}
