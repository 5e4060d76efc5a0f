/**
 * Types the customer tab's own stack, whose single screen takes no params.
 */
export type CustomerTabParamList = { CustomerScreen: undefined };
