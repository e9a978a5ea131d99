/*
 * Drives PassengerMainShellController without rendering anything: tab choice, the ongoing-ride
 * banner and the reaction to push intents. The setup helper wires a controller to hand-driven
 * fakes and returns them, so a test feeds an input in and reads the result from the snapshot, the
 * recorded messages or the opener mocks. An opened ride intent is checked in two halves: the tab
 * changes synchronously, then a fetch stays open until the test settles its entry in
 * activity.calls, and the openers are looked at after a flush. Tests that publish intents call
 * start() first, because that is when the controller subscribes.
 */
import { latLng } from '@app/core/map/lat_lng';
import { ZaviPlace } from '@app/core/map/zavi_place';
import type { PassengerActivityRide } from '@app/features/rides/data/passenger_activity_ride';

import { PassengerMainShellController, ShellTab } from '../passenger_main_shell_controller';
import {
  FakeActivityService,
  FakeIntents,
  intent,
  ride,
  rideId,
  snapshotOf,
} from './passenger_main_shell_fakes';

/**
 * One call to the message display, kept with its action so that a test can press the button
 * itself.
 */
type Shown = { text: string; action: { label: string; onPress: () => void } | null };

/**
 * Lets a settled fetch travel through the controller's promise chain to the opener. Each turn runs
 * the microtasks already queued, and five turns leave room for several chained awaits without any
 * timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * An option removes its dependency only when it is explicitly false; left out, the fake is wired
 * in. The fakes are returned even when the controller got null instead, which is how a test can
 * assert that activity.calls stayed empty without a service.
 */
function setup(options: { activity?: boolean; openRide?: boolean; openChat?: boolean } = {}) {
  const intents = new FakeIntents();
  const activity = new FakeActivityService();
  const messages: Shown[] = [];
  const openRide = jest.fn<Promise<void>, [PassengerActivityRide]>(() => Promise.resolve());
  const openChat = jest.fn<Promise<void>, [string]>(() => Promise.resolve());
  const controller = new PassengerMainShellController({
    activityService: options.activity === false ? null : activity,
    onOpenRide: options.openRide === false ? null : openRide,
    onOpenRideChat: options.openChat === false ? null : openChat,
    intents,
    takePendingIntent: intents.take,
    messages: { show: (text, action) => messages.push({ text, action }) },
  });
  // Reads a fresh snapshot on each call, so the result follows the controller instead of freezing
  // the tab at setup time.
  const tab = () => controller.getSnapshot().selectedTab;
  return { controller, intents, activity, messages, openRide, openChat, tab };
}

describe('PassengerMainShellController', () => {
  describe('tabs', () => {
    it('starts on "Início" and tells of a change only when the tab changes', () => {
      const { controller, tab } = setup();
      const heard = jest.fn();
      controller.subscribe(heard);
      expect(tab()).toBe(ShellTab.home);
      // Home is already selected, so this must stay silent. Below, guide is selected twice and
      // heard once: only the first call changes the tab.
      controller.select(ShellTab.home);
      expect(heard).not.toHaveBeenCalled();
      controller.select(ShellTab.guide);
      controller.select(ShellTab.guide);
      expect(tab()).toBe(ShellTab.guide);
      expect(heard).toHaveBeenCalledTimes(1);
    });

    it('shows "Início" before handing a guide place to the home, and hands the same place again', () => {
      const { controller, tab } = setup();
      const place = new ZaviPlace({
        name: 'Lagoa do Paraíso',
        address: 'Jijoca, CE',
        point: latLng(-2.86, -40.47),
      });
      // Records which tab was showing at the moment the place arrived. That pins the order inside
      // chooseGuideDestination: were the place set before the tab changed, guide would be recorded
      // here instead of home.
      const tabsSeen: ShellTab[] = [];
      // What the home does: takes the place and empties the holder.
      controller.guideDestination.subscribe(() => {
        const taken = controller.guideDestination.current();
        // An empty holder has nothing to take, so a notification that follows the clear below adds
        // no second entry.
        if (!taken) return;
        tabsSeen.push(tab());
        controller.guideDestination.clear();
      });
      controller.select(ShellTab.guide);
      controller.chooseGuideDestination(place);
      // The second round goes back to the guide and passes the very same object. Both rounds must
      // reach the listener, so the handover cannot be skipped on the ground that the place equals
      // the last one.
      controller.select(ShellTab.guide);
      controller.chooseGuideDestination(place);
      expect(tabsSeen).toEqual([ShellTab.home, ShellTab.home]);
    });

    it('releases the guide holder when disposed', () => {
      const { controller } = setup();
      const heard = jest.fn();
      controller.guideDestination.subscribe(heard);
      controller.dispose();
      // Sets the holder directly, past the controller, to show that dispose cut off the holder's
      // own listeners too.
      controller.guideDestination.set(new ZaviPlace({ name: 'x', address: 'y', point: latLng(0, 0) }));
      expect(heard).not.toHaveBeenCalled();
    });
  });

  describe('ongoing-ride banner', () => {
    it('takes the first unfinished ride and changes only when its id, state or payment status does', () => {
      const { controller } = setup();
      const state = () => controller.getSnapshot();
      const heard = jest.fn();
      controller.subscribe(heard);

      // Ride 1 is finished and skipped. Rides 2 and 3 are both unfinished, and the earlier one in
      // the list wins, so the order of the reply decides which ride the banner shows.
      controller.activitySnapshot(
        snapshotOf(ride(1, 'COMPLETED'), ride(2, 'AWAITING_PAYMENT'), ride(3, 'IN_PROGRESS')),
      );
      expect(state().ongoingRide?.id).toBe(rideId(2));
      expect(state().ongoingRide?.activityData.awaitingPayment).toBe(true);
      expect(heard).toHaveBeenCalledTimes(1);

      // An equal ride in a fresh reply is no change.
      controller.activitySnapshot(snapshotOf(ride(2, 'AWAITING_PAYMENT')));
      expect(heard).toHaveBeenCalledTimes(1);

      // Only the payment status differs from the last reply (pending to failed), which is enough
      // for a second notification.
      controller.activitySnapshot(snapshotOf(ride(2, 'AWAITING_PAYMENT', { status: 'failed' })));
      expect(state().ongoingRide?.paymentStatus).toBe('failed');
      // The status stays failed here so that the state alone changes. That makes three
      // notifications in all: first ride, new status, new state.
      controller.activitySnapshot(snapshotOf(ride(2, 'PAID', { status: 'failed' })));
      expect(state().ongoingRide?.state).toBe('PAID');
      expect(heard).toHaveBeenCalledTimes(3);

      // Ride 3 has turned from IN_PROGRESS to a cancelled state, so no unfinished ride is left and
      // the banner empties instead of keeping its old ride.
      controller.activitySnapshot(snapshotOf(ride(2, 'COMPLETED'), ride(3, 'CANCELLED_BY_DRIVER')));
      expect(state().ongoingRide).toBeNull();
    });

    it('in cash the awaiting ride is not a pending payment', () => {
      const { controller } = setup();
      // The state is the same as in the pix case above, where the flag is true; the cash method
      // alone turns it off. The ride still fills the banner.
      controller.activitySnapshot(snapshotOf(ride(2, 'AWAITING_PAYMENT', { method: 'cash' })));
      expect(controller.getSnapshot().ongoingRide?.activityData.awaitingPayment).toBe(false);
    });

    it('keeps the last ride after a failed load and follows availability', () => {
      const { controller } = setup();
      controller.activitySnapshot(snapshotOf(ride(2, 'AWAITING_PAYMENT')));
      // Availability goes up and then down after a good reply. The live flag must drop while ride
      // 2 stays, since losing the service says nothing about the ride having ended.
      controller.activityAvailability(true);
      controller.activityAvailability(false);
      expect(controller.getSnapshot()).toMatchObject({ activityLive: false, ongoingRide: { id: rideId(2) } });
      controller.activityAvailability(true);
      expect(controller.getSnapshot().activityLive).toBe(true);
    });
  });

  describe('notifications', () => {
    it('shows foreground intents: the title or "Nova notificação", and "Ver" only for a ride', () => {
      const { controller, intents, messages, tab } = setup();
      controller.start();
      // No title is given, so the fallback text appears, and without a ride there is nothing for a
      // button to open.
      intents.publish(intent('marketing.promo', { foreground: true, rideId: null }));
      intents.publish(intent('ride.chat.message', { foreground: true, title: 'Nova mensagem do motorista' }));
      expect(messages.map((m) => [m.text, m.action?.label ?? null])).toEqual([
        ['Nova notificação', null],
        ['Nova mensagem do motorista', 'Ver'],
      ]);
      // A foreground intent only offers its action; the tab moves when the passenger presses it,
      // not on arrival.
      expect(tab()).toBe(ShellTab.home);
    });

    it('"Ver" opens the chat of an open ride for a chat message, else the ride', async () => {
      const { controller, intents, messages, activity, openRide, openChat, tab } = setup();
      controller.start();
      intents.publish(intent('ride.chat.message', { foreground: true }));
      intents.publish(intent('passenger.ride.driver_assigned', { foreground: true }));

      // The tab is checked before the fetch is answered, so the switch to activity must not wait
      // for the network.
      messages[0]?.action?.onPress();
      expect(tab()).toBe(ShellTab.activity);
      // Ride 2 comes second although ride 1 is unfinished as well. The ride is found by the
      // intent's id, not by taking the first open one as the banner does.
      activity.calls[0]?.resolve(snapshotOf(ride(1, 'IN_PROGRESS'), ride(2, 'DRIVER_ASSIGNED')));
      await flush();
      expect(openChat).toHaveBeenCalledWith(rideId(2));
      expect(openRide).not.toHaveBeenCalled();

      // Each press fetches anew, hence calls[1]. This intent is not a chat message, so the same
      // ride now goes to openRide, which receives the whole ride, where openChat received just the
      // id.
      messages[1]?.action?.onPress();
      activity.calls[1]?.resolve(snapshotOf(ride(2, 'DRIVER_ASSIGNED')));
      await flush();
      expect(openRide).toHaveBeenCalledTimes(1);
      expect(openRide.mock.calls[0]?.[0].id).toBe(rideId(2));
    });

    it('a chat message opens the ride when there is no chat opener', async () => {
      const { controller, intents, activity, openRide } = setup({ openChat: false });
      controller.start();
      intents.publish(intent('ride.chat.message'));
      activity.calls[0]?.resolve(snapshotOf(ride(2, 'IN_PROGRESS')));
      await flush();
      expect(openRide).toHaveBeenCalledTimes(1);
    });

    // Outcomes are functions, so each reply is built inside its own test. REFUND_PENDING counts as
    // finished, and a missing ride or a failed fetch ends the same way: the tab is selected and
    // neither opener runs.
    it.each([
      ['the ride is finished', () => snapshotOf(ride(2, 'REFUND_PENDING'))],
      ['the ride is not among the last 30', () => snapshotOf(ride(1, 'IN_PROGRESS'))],
      ['the fetch fails', () => new Error('offline')],
    ])('an opened ride intent only selects "Atividades" when %s', async (_case, outcome) => {
      const { controller, intents, activity, openRide, openChat, tab } = setup();
      controller.start();
      intents.publish(intent('passenger.payment.confirmed'));
      const reply = outcome();
      // An Error stands for a rejected fetch; a snapshot is delivered as a normal reply.
      if (reply instanceof Error) activity.calls[0]?.reject(reply);
      else activity.calls[0]?.resolve(reply);
      await flush();
      expect(tab()).toBe(ShellTab.activity);
      expect(openRide).not.toHaveBeenCalled();
      expect(openChat).not.toHaveBeenCalled();
    });

    // Each row takes away one thing needed to open a ride. No flush is needed, as both the tab
    // change and the decision not to fetch happen during publish.
    it.each([
      ['without a ride id', { rideId: null }, {}],
      ['without an activity service', {}, { activity: false }],
      ['without a ride opener', {}, { openRide: false }],
    ])('an opened ride intent %s selects "Atividades" and fetches nothing', (_case, intentOptions, shell) => {
      const { controller, intents, activity, tab } = setup(shell);
      controller.start();
      intents.publish(intent('passenger.ride.update', intentOptions));
      expect(tab()).toBe(ShellTab.activity);
      expect(activity.calls).toHaveLength(0);
    });

    it('drops a failing opener without a message', async () => {
      const { controller, intents, activity, openRide, messages } = setup();
      // The opener itself rejects, after a good fetch. The controller has to absorb that
      // rejection; the passenger stays on the activity tab and no message appears.
      openRide.mockRejectedValueOnce(new Error('boom'));
      controller.start();
      intents.publish(intent('passenger.ride.update'));
      activity.calls[0]?.resolve(snapshotOf(ride(2, 'IN_PROGRESS')));
      await flush();
      expect(openRide).toHaveBeenCalledTimes(1);
      expect(messages).toHaveLength(0);
    });

    it('ignores an opened intent that is not about a ride', () => {
      const { controller, intents, activity, messages, tab } = setup();
      controller.start();
      // This intent carries the default ride id of the fake, so it is the type, not a missing id,
      // that makes the controller ignore it.
      intents.publish(intent('marketing.promo'));
      expect(tab()).toBe(ShellTab.home);
      expect(activity.calls).toHaveLength(0);
      expect(messages).toHaveLength(0);
    });

    it('handles the intent held back before the shell listened, once', async () => {
      const { controller, intents, activity, openRide, tab } = setup();
      // Placed before start() to act as an intent that arrived while nobody was subscribed.
      intents.pending = intent('passenger.ride.driver_arrived');
      controller.start();
      // The second start() must not handle the intent again: one fetch and one opened ride are
      // expected in total.
      controller.start();
      expect(tab()).toBe(ShellTab.activity);
      expect(intents.pending).toBeNull();
      activity.calls[0]?.resolve(snapshotOf(ride(2, 'DRIVER_ARRIVED')));
      await flush();
      expect(activity.calls).toHaveLength(1);
      expect(openRide).toHaveBeenCalledTimes(1);
    });

    it('stops listening when disposed, and drops a reply that arrives after', async () => {
      const { controller, intents, activity, openRide, messages } = setup();
      controller.start();
      // Leaves a fetch in flight, so that dispose happens between the request and its reply.
      // Unsubscribing alone would not stop that reply from opening a ride.
      intents.publish(intent('passenger.ride.update'));
      controller.dispose();
      expect(intents.listeners.size).toBe(0);
      activity.calls[0]?.resolve(snapshotOf(ride(2, 'IN_PROGRESS')));
      await flush();
      expect(openRide).not.toHaveBeenCalled();
      // Called directly because the subscription is gone; the handler must do nothing by itself
      // once disposed.
      controller.onNotification(intent('x.y', { foreground: true }));
      expect(messages).toHaveLength(0);
    });
  });
});
