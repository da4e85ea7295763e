import type { ImageRequireSource } from 'react-native';
import { PICTURES } from './images';

/** The session gate's start-up picture (`initiate`), stretched over the whole screen. */
export const STARTUP_PICTURE: ImageRequireSource = PICTURES.initiate;
