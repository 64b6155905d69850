/* eslint-disable @typescript-eslint/no-require-imports */
export const LOGO = require('../../assets/logo.png');
