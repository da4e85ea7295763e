// App texts shown by several screens.

/** The general message of a request that failed or was refused without an explanation. */
export const TRY_LATER = 'Please Try later!';
