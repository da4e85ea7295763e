export * from './colors';
export * from './scale';
export * from './fonts';
export * from './statusColor';
export * from './images';
export * from './icons';
export * from './palette';
