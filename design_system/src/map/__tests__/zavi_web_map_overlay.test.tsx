/*
 * Renders a control wrapped and bare and requires equal JSON trees, so the native overlay may add
 * no host element around its child.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ZaviWebMapOverlay } from '../zavi_web_map_overlay';

describe('ZaviWebMapOverlay on Android', () => {
  it('shows the control unchanged', () => {
    const control = <Text testID="control">Embarque</Text>;
    const wrapped = render(<ZaviWebMapOverlay>{control}</ZaviWebMapOverlay>).toJSON();
    expect(wrapped).toEqual(render(control).toJSON());
  });
});
