/*
 * Renders the auth form's error in both appearances and checks what a screen reader is told and
 * when the error is brought into view. The helper that does the moving is a mock, so only its
 * calls count. One tree is rendered again with changing props, which separates a new text from a
 * repeated one.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ZaviTheme } from '../../theme/zavi_theme';
import { AuthError, type AuthErrorProps } from '../form/auth_error';
import { bringIntoView } from '../form/bring_into_view';

jest.mock('../form/bring_into_view', () => ({ bringIntoView: jest.fn() }));

const brought = bringIntoView as jest.Mock;

const shown = (props: Partial<AuthErrorProps>) => (
  <PaperProvider theme={ZaviTheme.light()}>
    <AuthError text={null} testID="erro" appearance="box" {...props} />
  </PaperProvider>
);

// Both appearances share the mock; without this the second run would start with the first one's
// two calls.
beforeEach(() => brought.mockClear());

describe('AuthError', () => {
  it.each(['box', 'text'] as const)(
    'announces the %s as an alert and brings each new text into sight',
    (appearance) => {
      const view = render(shown({ appearance }));
      expect(brought).not.toHaveBeenCalled();

      view.rerender(shown({ appearance, text: 'Preencha seu acesso e sua senha.' }));
      const error = screen.getByTestId('erro');
      expect(error).toHaveTextContent('Preencha seu acesso e sua senha.');
      expect(error.props).toMatchObject({ accessibilityRole: 'alert', accessibilityLiveRegion: 'polite' });
      expect(brought).toHaveBeenCalledTimes(1);
      expect(brought.mock.calls[0]![0]).toBeInstanceOf(View);

      // Same text again: a mere re-render must not move the page.
      view.rerender(shown({ appearance, text: 'Preencha seu acesso e sua senha.' }));
      expect(brought).toHaveBeenCalledTimes(1);
      view.rerender(shown({ appearance, text: 'E-mail ou senha incorretos.' }));
      expect(brought).toHaveBeenCalledTimes(2);
    },
  );
});
