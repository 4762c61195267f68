/**
 * Gives byte sizes in powers of 1024, not of 1000.
 */
export const GB = 1073741824;
export const MB = 1048576;
