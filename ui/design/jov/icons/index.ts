export * from './iconNames';
export * from './colorPalette';
export * from './nbIcon';
