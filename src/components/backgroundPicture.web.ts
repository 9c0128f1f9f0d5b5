import type { ImageSourcePropType } from 'react-native';

/**
 * The web draws the background picture from its SVG source: under 500 bytes where its rendering is 20 KB, sharp
 * at any size and density.
 */
export const BACKGROUND_PICTURE: ImageSourcePropType = require('../../assets/src/background_03_1.svg');
