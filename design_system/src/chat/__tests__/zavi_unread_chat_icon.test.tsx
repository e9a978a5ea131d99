import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ZaviRideChatStatus } from '../zavi_ride_chat_status';
import { ZaviUnreadChatIcon } from '../zavi_unread_chat_icon';
import { ZaviUnreadChatIconTestIds as TestIds } from '../zavi_unread_chat_icon_test_ids';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeRideChatApi } from './fake_ride_chat_api';

const icon = <Text>balão</Text>;

async function answer(api: FakeRideChatApi, index: number, unreadCount: number): Promise<void> {
  await act(async () => {
    api.statusCalls[index]!.reply.resolve(new ZaviRideChatStatus(unreadCount));
  });
}

describe('ZaviUnreadChatIcon', () => {
  const lifecycle = new FakeAppLifecycle('resumed');

  it.each([
    [0, 'Mensagens', null],
    [-2, 'Mensagens', null],
    [1, '1 mensagens não lidas', '1'],
    [12, '12 mensagens não lidas', '12'],
  ])('for a count of %i reads "%s" and badges %s', async (count, label, badge) => {
    const api = new FakeRideChatApi();
    render(<ZaviUnreadChatIcon api={api} rideId="ride-a" icon={icon} lifecycle={lifecycle} />);
    await answer(api, 0, count);

    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByText('balão')).toBeTruthy();
    if (badge === null) expect(screen.queryByTestId(TestIds.badge)).toBeNull();
    else expect(screen.getByTestId(TestIds.badge)).toHaveTextContent(badge);
  });

  it('starts over for another ride and stops asking once it is gone', async () => {
    jest.useFakeTimers();
    try {
      const api = new FakeRideChatApi();
      const view = render(<ZaviUnreadChatIcon api={api} rideId="ride-a" icon={icon} lifecycle={lifecycle} />);
      await answer(api, 0, 3);
      expect(screen.getByTestId(TestIds.badge)).toHaveTextContent('3');

      view.rerender(<ZaviUnreadChatIcon api={api} rideId="ride-b" icon={icon} lifecycle={lifecycle} />);
      expect(screen.queryByTestId(TestIds.badge)).toBeNull();
      expect(api.statusCalls.map((call) => call.rideId)).toEqual(['ride-a', 'ride-b']);
      await answer(api, 1, 2);
      expect(screen.getByTestId(TestIds.badge)).toHaveTextContent('2');

      view.unmount();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(8000);
      });
      expect(api.statusCalls).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
