import { Dimensions } from 'react-native';

export const mainColor = '#0a4d84';
export const labelColor = '#333';

/** The device's whole screen, read once at start; headers and fields are sized from its width. */
export const size = Dimensions.get('screen');
