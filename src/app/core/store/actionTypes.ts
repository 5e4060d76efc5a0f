/** Result types of an asynchronous action of type T. */
export const fulfilled = (type: string): string => `${type}_FULFILLED`;
export const rejected = (type: string): string => `${type}_REJECTED`;
/** Only workflows dispatch pending types, and only explicitly. */
export const pending = (type: string): string => `${type}_PENDING`;
