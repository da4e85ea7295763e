export * from './colors';
export * from './fonts';
export * from './statusColor';
export * from './images';
export * from './icons';
