/** Build number sent to the service locator; also the shell's fallback version text. */
export const build = '1.4.11.0';
/** Application identifier the backend expects at sign-in and when listing consumer contexts. */
export const application = 'Pontavi';
/** Product identifier for the locator and the "X-LogSource" header. */
export const sipApp = 'ServiceQuillet';
