/**
 * The tab's own stack has one route, which takes no parameters.
 */
export type ServicesTabParamList = { ServicesScreen: undefined };
