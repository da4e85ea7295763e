import type { ViewProps } from 'react-native';

/**
 * For the rounded frame around a field and its prefix or icon: in the browser the keyboard's focus
 * ring is drawn around this frame (public/index.html) rather than around the bare input inside it,
 * where it sat off-centre. Phones ignore it.
 */
export const FIELD_FRAME = { dataSet: { fieldFrame: 'true' } } as unknown as ViewProps;
