import type { ImageRequireSource } from 'react-native';

// In the browser the start-up picture is the artwork its PNG is rendered from: 4 KB (1 KB
// compressed) against the PNG's 27 KB, which on a slow network took bandwidth from the signed-in
// screens' code arriving beside it. It stretches as the PNG does (the artwork does not keep its
// aspect ratio).
export const STARTUP_PICTURE = require('@/assets/images/svg/initiate.svg') as ImageRequireSource;
