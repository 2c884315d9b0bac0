/** Whether the running test is a retry of a failed try; set before each test by the app session. */
export const currentTry = { retried: false };
