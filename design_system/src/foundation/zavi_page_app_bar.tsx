import { useWindowDimensions } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useZaviTheme } from '../theme/zavi_theme';

export type ZaviPageAppBarProps = {
  title: string;
  /** The back arrow ("Voltar"). */
  onBack: () => void;
  backTestID?: string;
  /** A title that may take two lines: the bar grows from 64 to 88 when the text scale is above 1.2. */
  twoLineTitle?: boolean;
};

const largeTextScale = 1.2;
const tallBarHeight = 88;

/** The top bar of a full page: the theme's app-bar colours, a back arrow and the title. */
export function ZaviPageAppBar({ title, onBack, backTestID, twoLineTitle = false }: ZaviPageAppBarProps) {
  const appBar = useZaviTheme().zavi.appBar;
  const { fontScale } = useWindowDimensions();
  const tall = twoLineTitle && fontScale > largeTextScale;
  return (
    <Appbar.Header
      style={[{ backgroundColor: appBar.backgroundColor }, tall ? { height: tallBarHeight } : null]}
      elevated={false}
    >
      <Appbar.BackAction
        accessibilityLabel="Voltar"
        color={appBar.foregroundColor}
        onPress={onBack}
        testID={backTestID}
      />
      {twoLineTitle ? (
        <Appbar.Content
          title={
            <Text numberOfLines={2} style={appBar.titleStyle} accessibilityRole="header">
              {title}
            </Text>
          }
        />
      ) : (
        <Appbar.Content title={title} titleStyle={appBar.titleStyle} />
      )}
    </Appbar.Header>
  );
}
