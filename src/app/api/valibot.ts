/*
 * The schema functions the reply checks use, and the one place the app imports them from. valibot
 * ships as a single module of every function it has, and the bundler keeps a module whole, so the
 * app's bundles take a build of just these names instead (made from this file by metro.config.js).
 * A function used through here but not listed does not type-check; add it to the list.
 */
export {
  array,
  boolean,
  check,
  custom,
  finite,
  getDotPath,
  literal,
  looseObject,
  nonEmpty,
  nullable,
  number,
  optional,
  pipe,
  record,
  regex,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';
export type { GenericSchema, InferOutput, ObjectEntries } from 'valibot';
