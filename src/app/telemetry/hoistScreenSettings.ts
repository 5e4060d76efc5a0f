import type { ComponentType } from 'react';

// Statics React itself reads; a wrapper has its own.
const reactStatics = new Set([
  'displayName',
  'propTypes',
  'defaultProps',
  'contextType',
  'contextTypes',
  'childContextTypes',
  'getDerivedStateFromProps',
  'getDerivedStateFromError',
  '$$typeof',
  'render',
  'compare',
  'type',
  'name',
  'length',
  'prototype',
  'caller',
  'callee',
  'arguments',
  'arity',
]);

/** Copies a screen's own settings (header options and the like) onto the component wrapping it. */
export function hoistScreenSettings<W extends object>(wrapper: W, screen: ComponentType<never>): W {
  for (const key of Object.getOwnPropertyNames(screen)) {
    if (reactStatics.has(key) || Object.prototype.hasOwnProperty.call(wrapper, key)) continue;
    const descriptor = Object.getOwnPropertyDescriptor(screen, key);
    if (descriptor) Object.defineProperty(wrapper, key, descriptor);
  }
  return wrapper;
}

export function screenName(screen: ComponentType<never>): string {
  return screen.displayName || screen.name || 'Component';
}
