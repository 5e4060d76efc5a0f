import type { ComponentType, ReactNode } from 'react';

import type { FeatureHookContext, FeatureParts, LifecycleEvent } from './lifecycle';

/**
 * The features' lifecycle hooks and shell parts, gathered once per store. A failing hook is logged
 * and never keeps the other features from hearing the same event.
 */
export class FeatureHooks {
  headerIndicators: readonly ComponentType[] = [];
  providers: ReadonlyArray<ComponentType<{ children: ReactNode }>> = [];
  preloads: ReadonlyArray<() => Promise<unknown>> = [];
  private context: FeatureHookContext | undefined;
  private features: readonly FeatureParts[] = [];
  // Whether the last session event was a sign-in, so that features adopted later still hear of
  // the session that began before their code arrived.
  private signedIn = false;
  private readonly listeners: Array<(event: LifecycleEvent) => void> = [];

  constructor(features: readonly FeatureParts[]) {
    this.take(features);
  }

  private take(features: readonly FeatureParts[]): void {
    this.features = features;
    this.headerIndicators = features.flatMap((f) => f.shell?.headerIndicators ?? []);
    this.providers = features.flatMap((f) => (f.shell?.Provider ? [f.shell.Provider] : []));
    this.preloads = features.flatMap((f) => (f.shell?.preload ? [f.shell.preload] : []));
  }

  /**
   * Replaces the feature list by a fuller one, once the code of the later features has arrived
   * (on the web the sign-in form starts before the rest of the application). A feature that was
   * not in the list before hears `onSignIn` at once when a session is already open.
   */
  adopt(features: readonly FeatureParts[]): Promise<void> {
    const known = new Set(this.features);
    this.take(features);
    if (!this.signedIn) return Promise.resolve();
    return this.tell(
      features.filter((f) => !known.has(f)),
      'onSignIn',
    );
  }

  /** Fetches the features' likely next screens; a failure only means they load when opened. */
  preload(): Promise<void> {
    return Promise.all(this.preloads.map((load) => load().catch(() => undefined))).then(
      () => undefined,
    );
  }

  /**
   * Lets a part of the store itself hear every event first, whatever features join later (the
   * outbox sends only while a session is open).
   */
  hear(listener: (event: LifecycleEvent) => void): void {
    this.listeners.push(listener);
  }

  /** Called once by the store factory, when the store the hooks act on exists. */
  attach(context: FeatureHookContext): void {
    this.context = context;
  }

  /**
   * Tells every feature of the event at once, in list order; settles when all hooks have. A hook
   * that throws or rejects is logged and does not keep the others from hearing the event.
   */
  emit(event: LifecycleEvent): Promise<void> {
    if (event === 'onSignIn') this.signedIn = true;
    if (event === 'onSignOut') this.signedIn = false;
    for (const listener of this.listeners) {
      try {
        listener(event);
      } catch (failure) {
        console.warn(`The store failed on ${event}`, failure);
      }
    }
    return this.tell(this.features, event);
  }

  private async tell(features: readonly FeatureParts[], event: LifecycleEvent) {
    const context = this.context;
    if (!context) return;
    const runs = features.map(async (feature) => {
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
