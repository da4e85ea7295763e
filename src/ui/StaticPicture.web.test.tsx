/*
 * Renders the web picture component, imported by its .web path, once for each form of source and
 * checks that the resulting view's style holds the expected background URL.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { StaticPicture } from './StaticPicture.web';

/**
 * The component looks pictures up in this same registry, so the number returned here resolves
 * there. With 1 as the only scale, the expected address has no "@" suffix at any pixel ratio.
 */
const { registerAsset } = require('react-native-web/dist/modules/AssetRegistry') as {
  registerAsset: (asset: object) => number;
};

// The picture is the background of the one view, in both forms a required picture takes on the web.
it.each([
  ['the web export', { uri: '/assets/src/assets/images/clock.abc.png', width: 96, height: 96 }, '/assets/src/assets/images/clock.abc.png'],
  [
    'a development bundle',
    registerAsset({ httpServerLocation: '/assets/src/assets/images', name: 'tick', type: 'png', scales: [1] }),
    '/assets/src/assets/images/tick.png',
  ],
])('draws the picture of %s whole in its box', (_, source, url) => {
  const { UNSAFE_getAllByType } = render(<StaticPicture source={source as never} style={{ width: 14, height: 14 }} />);
  const [view] = UNSAFE_getAllByType(View);
  expect(StyleSheet.flatten(view.props.style)).toEqual({
    width: 14,
    height: 14,
    backgroundImage: `url("${url}")`,
    backgroundSize: 'contain',
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'center',
  });
});
