/**
 * Gives the sign tab's stack one route, which takes no parameters.
 */
export type ConfirmationTabParamList = { ConfirmationScreen: undefined };
