import { Appbar } from 'react-native-paper';

import { useZaviTheme } from '../theme/zavi_theme';

export type ZaviPageAppBarProps = {
  title: string;
  /** The back arrow ("Voltar"). */
  onBack: () => void;
  backTestID?: string;
};

/** The top bar of a full page: the theme's app-bar colours, a back arrow and the title. */
export function ZaviPageAppBar({ title, onBack, backTestID }: ZaviPageAppBarProps) {
  const appBar = useZaviTheme().zavi.appBar;
  return (
    <Appbar.Header style={{ backgroundColor: appBar.backgroundColor }} elevated={false}>
      <Appbar.BackAction
        accessibilityLabel="Voltar"
        color={appBar.foregroundColor}
        onPress={onBack}
        testID={backTestID}
      />
      <Appbar.Content title={title} titleStyle={appBar.titleStyle} />
    </Appbar.Header>
  );
}
