/**
 * The bundled logo image, loaded through `require` as an image source.
 */
export const LOGO = require('../../assets/logo.png');
