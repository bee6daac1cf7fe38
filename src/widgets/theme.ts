import { Dimensions } from 'react-native';

export const mainColor = '#0a4d84';
export const labelColor = '#333';
/** The red of prices and buy buttons, dark enough to read on white and light grey. */
export const priceColor = '#c62828';

/** The device's whole screen, read once at start; headers and fields are sized from its width. */
export const size = Dimensions.get('screen');

/** The white 50-high bar shared by the screen, tab and offline headers. */
export const headerBar = {
  height: 50,
  width: '100%',
  backgroundColor: '#fff',
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 10,
} as const;
