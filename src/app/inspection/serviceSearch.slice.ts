/*
 * Action types of the inspection's service search. The search's own state, creators and
 * transitions come with its screens; the types are here first because the inspection refresh and
 * the repair order details follow the services it adds. The misspelt area of ADD_PRIMARY_SERVICE
 * is the type its peers send and must stay as it is.
 */
export const ADD_SERVICE = 'lane/MpiFormSearchScreen/ADD_SERVICE';
export const ADD_PRIMARY_SERVICE = 'lane/MpiFrormSearchScreen/ADD_PRIMARY_SERVICE';
export const ADD_ASRSERVICE = 'lane/MpiFormSearchScreen/ADD_ASRSERVICE';
export const ADD_LINKSERVICE = 'lane/MpiFormSearchScreen/ADD_LINKSERVICE';
