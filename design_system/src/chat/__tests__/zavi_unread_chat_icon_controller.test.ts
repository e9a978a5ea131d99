import { ZaviRideChatStatus } from '../zavi_ride_chat_status';
import { ZaviUnreadChatIconController } from '../zavi_unread_chat_icon_controller';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeRideChatApi } from './fake_ride_chat_api';

const rideA = 'ride-a';
const rideB = 'ride-b';

const status = (unreadCount: number) => new ZaviRideChatStatus(unreadCount);

async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

function setup(lifecycle = new FakeAppLifecycle('resumed')) {
  const api = new FakeRideChatApi();
  const controller = new ZaviUnreadChatIconController({ api, rideId: rideA, lifecycle });
  const counts = () => controller.getSnapshot().unreadCount;
  return { api, controller, lifecycle, counts };
}

describe('ZaviUnreadChatIconController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks at start and on every 4 s tick, one request at a time, and shows the last count', async () => {
    const { api, controller, counts } = setup();
    controller.start();
    expect(api.statusCalls.map((call) => call.rideId)).toEqual([rideA]);

    // The first reply is still out: the tick asks nothing.
    await jest.advanceTimersByTimeAsync(4000);
    expect(api.statusCalls).toHaveLength(1);

    api.statusCalls[0]!.reply.resolve(status(3));
    await settle();
    expect(counts()).toBe(3);

    await jest.advanceTimersByTimeAsync(3999);
    expect(api.statusCalls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(api.statusCalls).toHaveLength(2);

    // A failed refresh keeps the count shown, and the next tick asks again.
    api.statusCalls[1]!.reply.reject(new Error('offline'));
    await settle();
    expect(counts()).toBe(3);
    await jest.advanceTimersByTimeAsync(4000);
    expect(api.statusCalls).toHaveLength(3);
    controller.dispose();
  });

  it('sends nothing on ticks while paused and refreshes at once on the return to the foreground', async () => {
    const { api, controller, lifecycle, counts } = setup();
    controller.start();
    api.statusCalls[0]!.reply.resolve(status(1));
    await settle();

    lifecycle.move('inactive');
    lifecycle.move('background');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(api.statusCalls).toHaveLength(1);

    lifecycle.move('resumed');
    expect(api.statusCalls).toHaveLength(2);
    api.statusCalls[1]!.reply.resolve(status(5));
    await settle();
    expect(counts()).toBe(5);

    // The poll kept ticking meanwhile and goes on.
    await jest.advanceTimersByTimeAsync(4000);
    expect(api.statusCalls).toHaveLength(3);
    controller.dispose();
  });

  it.each([
    ['asks when no state was reported yet', null, 1],
    ['asks nothing when it starts in the background', 'background' as const, 0],
  ])('%s', (_case, state, requests) => {
    const { api, controller } = setup(new FakeAppLifecycle(state));
    controller.start();
    expect(api.statusCalls).toHaveLength(requests);
    controller.dispose();
  });

  it('drops the previous ride’s late reply and leaves the new ride’s request mark alone', async () => {
    const { api, controller, counts } = setup();
    controller.start();
    api.statusCalls[0]!.reply.resolve(status(2));
    await settle();
    await jest.advanceTimersByTimeAsync(4000);
    expect(api.statusCalls).toHaveLength(2);

    // Ride A's second request is still out when the view moves to ride B.
    controller.show(api, rideB);
    expect(counts()).toBe(0);
    expect(api.statusCalls.map((call) => call.rideId)).toEqual([rideA, rideA, rideB]);

    api.statusCalls[1]!.reply.resolve(status(9));
    await settle();
    expect(counts()).toBe(0);
    // Ride B's request is still in flight: the tick asks nothing.
    await jest.advanceTimersByTimeAsync(4000);
    expect(api.statusCalls).toHaveLength(3);

    api.statusCalls[2]!.reply.resolve(status(4));
    await settle();
    expect(counts()).toBe(4);
    controller.dispose();
  });

  it('starts a new generation for another client of the same ride, and none for the same inputs', async () => {
    const { api, controller, counts } = setup();
    controller.start();
    api.statusCalls[0]!.reply.resolve(status(6));
    await settle();

    controller.show(api, rideA);
    expect(api.statusCalls).toHaveLength(1);
    expect(counts()).toBe(6);

    const other = new FakeRideChatApi();
    controller.show(other, rideA);
    expect(counts()).toBe(0);
    expect(other.statusCalls.map((call) => call.rideId)).toEqual([rideA]);
    other.statusCalls[0]!.reply.resolve(status(1));
    await settle();
    expect(counts()).toBe(1);
    controller.dispose();
  });

  it('stops its timer and lifecycle listener on dispose and ignores a reply after it', async () => {
    const { api, controller, lifecycle, counts } = setup();
    controller.start();
    expect(lifecycle.listenerCount).toBe(1);
    controller.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);

    api.statusCalls[0]!.reply.resolve(status(8));
    await settle();
    expect(counts()).toBe(0);
    lifecycle.move('resumed');
    expect(api.statusCalls).toHaveLength(1);
  });
});
