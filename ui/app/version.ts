/** The product's version as shown on the welcome page; the same as the installed package's. */
export const APP_VERSION = '2.8.56';
