/*
 * Runs the section's controller without any view, with fakes for the service and the dialogs, and
 * reads its state through snapshots. Most tests start a load or a delete flow without awaiting it,
 * settle the parked promises in a chosen order, and then compare state and recorded calls. The
 * order matters: a flow reaches `deleteCalls` only after its fresh overview was answered and the
 * confirmation resolved, so `settle` has to run before a deletion is answered. Overview indexes
 * count from the first load, which `loaded` has already used up as number 0.
 */
import {
  type ZaviAccountDeletionDialogs,
  ZaviAccountDeletionSectionController,
} from '../zavi_account_deletion_section_controller';
import { ZaviDeletionOverview } from '../zavi_deletion_overview';
import { ZaviDeletionResult } from '../zavi_deletion_result';

import {
  eligibleOverview,
  FakeDeletionService,
  pendingOverview,
  requestedOverview,
  settle,
} from './zavi_account_deletion_fakes';

const loadFailed = 'Não conseguimos consultar a exclusão agora.';

/**
 * Records what the controller asks for and answers by itself: `confirm` resolves to `answer` at
 * once, and `showResult` closes at once unless `holdResult` is set.
 */
class FakeDialogs implements ZaviAccountDeletionDialogs {
  readonly confirms: boolean[] = [];
  readonly results: ZaviDeletionResult[] = [];
  answer = true;
  /**
   * Set only by a held result dialog, so `acknowledge` does nothing before one was shown.
   */
  private closeResult: (() => void) | null = null;
  holdResult = false;

  confirm(eligible: boolean): Promise<boolean> {
    this.confirms.push(eligible);
    return Promise.resolve(this.answer);
  }

  showResult(result: ZaviDeletionResult): Promise<void> {
    this.results.push(result);
    if (!this.holdResult) return Promise.resolve();
    // Stays pending until `acknowledge`, which lets a test act while the dialog is open.
    return new Promise((resolve) => (this.closeResult = resolve));
  }

  acknowledge(): void {
    this.closeResult?.();
  }
}

function setUp() {
  const service = new FakeDeletionService();
  const dialogs = new FakeDialogs();
  const onDeleted = jest.fn(() => Promise.resolve());
  const controller = new ZaviAccountDeletionSectionController({ service, onDeleted, dialogs });
  // `state` is a function because a snapshot taken here would go stale with the first update.
  return { service, dialogs, onDeleted, controller, state: () => controller.getSnapshot() };
}

const result = (status: 'deleted' | 'waiting' | 'processing') =>
  new ZaviDeletionResult({ id: 'del-7', deleted: status === 'deleted', waiting: status === 'waiting' });

describe('ZaviAccountDeletionSectionController', () => {
  describe('load', () => {
    it('keeps the overview and clears the error on success', async () => {
      const { service, controller, state } = setUp();
      void controller.load();
      // The fake parks a read during the call itself, so it can be failed right after `load`
      // without waiting.
      service.failOverview(new Error('x'));
      await settle();
      expect(state()).toEqual({ overview: null, error: loadFailed, deleting: false });

      void controller.load();
      service.answerOverview(eligibleOverview);
      await settle();
      expect(state()).toEqual({ overview: eligibleOverview, error: null, deleting: false });
    });

    it('keeps the last overview when a read fails', async () => {
      const { service, controller, state } = setUp();
      void controller.load();
      service.answerOverview(pendingOverview);
      await settle();
      void controller.load();
      service.failOverview(new Error('x'));
      await settle();
      expect(state()).toMatchObject({ overview: pendingOverview, error: loadFailed });
    });

    // Two reads overlap and the second is answered first. The late answer to read 0, whether a
    // value or an error, must then leave both the overview and the error untouched.
    it.each([
      ['an older answer', (service: FakeDeletionService) => service.answerOverview(eligibleOverview, 0)],
      ['an older failure', (service: FakeDeletionService) => service.failOverview(new Error('x'), 0)],
    ])('lets only the newest read change the section: %s that lands late is dropped', async (_case, late) => {
      const { service, controller, state } = setUp();
      void controller.load();
      void controller.load();
      service.answerOverview(requestedOverview, 1);
      await settle();
      late(service);
      await settle();
      expect(state()).toMatchObject({ overview: requestedOverview, error: null });
    });

    it('drops answers after the section went', async () => {
      const { service, controller, state } = setUp();
      void controller.load();
      // Disposal comes between the read and its answer, so the overview must stay null although
      // the read succeeds.
      controller.dispose();
      service.answerOverview(eligibleOverview);
      await settle();
      expect(state().overview).toBeNull();
    });
  });

  describe('delete', () => {
    // Brings a controller to the state after a successful first load. A later `delete` therefore
    // makes read number 1.
    async function loaded(overview: ZaviDeletionOverview) {
      const kit = setUp();
      void kit.controller.load();
      kit.service.answerOverview(overview);
      await settle();
      return kit;
    }

    it.each([
      ['an eligible account', 'deleted', eligibleOverview],
      ['an eligible account', 'processing', eligibleOverview],
      ['an eligible account', 'waiting', eligibleOverview],
      ['a not eligible account', 'deleted', pendingOverview],
      ['a not eligible account', 'processing', pendingOverview],
    ] as const)(
      'hands %s with a %s result to onDeleted after the result dialog',
      async (_c, status, overview) => {
        const { service, dialogs, onDeleted, controller, state } = await loaded(overview);
        const flow = controller.delete();
        expect(state()).toMatchObject({ deleting: true, error: null });
        // Answers the fresh read that `delete` makes before asking; the `eligible` flag of this
        // answer is what `confirm` receives.
        service.answerOverview(overview);
        await settle();
        expect(dialogs.confirms).toEqual([overview.eligible]);
        service.deleteCalls[0]!.resolve(result(status));
        await flow;
        expect(dialogs.results).toEqual([result(status)]);
        expect(onDeleted).toHaveBeenCalledTimes(1);
        // Two reads are the first load and the fresh one. A third would mean a reload after the
        // account was already handed to `onDeleted`.
        expect(service.overviewCalls).toHaveLength(2);
        expect(state().deleting).toBe(false);
      },
    );

    it('reloads without onDeleted when a not eligible account registers a request', async () => {
      const { service, dialogs, onDeleted, controller, state } = await loaded(pendingOverview);
      const flow = controller.delete();
      service.answerOverview(pendingOverview);
      await settle();
      expect(dialogs.confirms).toEqual([false]);
      service.deleteCalls[0]!.resolve(result('waiting'));
      await settle();
      // The three reads are the first load, the one before the confirmation and a reload after the
      // request was registered.
      expect(service.overviewCalls).toHaveLength(3);
      // The flow still counts as running while that reload is open, so `deleting` falls only after
      // it is answered.
      expect(state().deleting).toBe(true);
      service.answerOverview(requestedOverview);
      await flow;
      expect(onDeleted).not.toHaveBeenCalled();
      expect(state()).toEqual({ overview: requestedOverview, error: null, deleting: false });
    });

    // The state of the account can change between the load and the press. The fresh read decides,
    // so neither a request already registered nor a withdrawn offer reaches the confirmation.
    it.each([
      ['a request registered meanwhile', requestedOverview],
      ['deletion no longer offered', ZaviDeletionOverview.unavailable],
    ])('shows no dialog for %s and keeps the refreshed overview', async (_case, fresh) => {
      const { service, dialogs, controller, state } = await loaded(pendingOverview);
      const flow = controller.delete();
      service.answerOverview(fresh);
      await flow;
      expect(dialogs.confirms).toEqual([]);
      expect(service.deleteCalls).toHaveLength(0);
      expect(state()).toEqual({ overview: fresh, error: null, deleting: false });
    });

    it('deletes nothing when the confirmation is dismissed, and can run again', async () => {
      const { service, dialogs, controller, state } = await loaded(eligibleOverview);
      dialogs.answer = false;
      const flow = controller.delete();
      // The confirmation is asked only after this answer; its no then ends the flow without a
      // deletion call.
      service.answerOverview(eligibleOverview);
      await flow;
      expect(service.deleteCalls).toHaveLength(0);
      expect(state().deleting).toBe(false);
    });

    it('runs one flow at a time', async () => {
      const { service, controller } = await loaded(eligibleOverview);
      void controller.delete();
      void controller.delete();
      // One read from the first load and one from the first `delete`. A second flow would have
      // made it three.
      expect(service.overviewCalls).toHaveLength(2);
    });

    it.each([
      ['the fresh read', (s: FakeDeletionService) => s.failOverview(new Error('Sem conexão.'))],
      [
        'the deletion',
        async (s: FakeDeletionService) => {
          // The deletion call exists only once the fresh read and the confirmation have gone
          // through, so this case answers the read and settles before it rejects.
          s.answerOverview(eligibleOverview);
          await settle();
          s.deleteCalls[0]!.reject(new Error('Sem conexão.'));
        },
      ],
    ])('shows the failure of %s, keeps the overview and no result dialog', async (_case, fail) => {
      const { service, dialogs, onDeleted, controller, state } = await loaded(eligibleOverview);
      const flow = controller.delete();
      await fail(service);
      await flow;
      expect(dialogs.results).toEqual([]);
      expect(onDeleted).not.toHaveBeenCalled();
      // Failures inside the delete flow show the error's own message, not the fixed `loadFailed`
      // text, and the overview of the first load stays.
      expect(state()).toEqual({ overview: eligibleOverview, error: 'Sem conexão.', deleting: false });
    });

    it('shows the text of a failing onDeleted', async () => {
      const { service, onDeleted, controller, state } = await loaded(eligibleOverview);
      // Fails only the next call, so the deletion itself succeeds and the error comes from the
      // last step of the flow.
      onDeleted.mockRejectedValueOnce(new Error('Não foi possível sair.'));
      const flow = controller.delete();
      service.answerOverview(eligibleOverview);
      await settle();
      service.deleteCalls[0]!.resolve(result('deleted'));
      await flow;
      expect(state()).toMatchObject({ error: 'Não foi possível sair.', deleting: false });
    });

    // With the section gone no dialog can be shown, but a deleted or processing account must still
    // be handed over. A waiting one is not, although the same eligible account with the section
    // still present does reach `onDeleted`.
    it.each([
      ['deleted', true],
      ['processing', true],
      ['waiting', false],
    ] as const)(
      'after the section went during the deletion, a %s result reaches onDeleted (%s) without a dialog',
      async (status, handedOver) => {
        const { service, dialogs, onDeleted, controller } = await loaded(eligibleOverview);
        const flow = controller.delete();
        service.answerOverview(eligibleOverview);
        await settle();
        controller.dispose();
        service.deleteCalls[0]!.resolve(result(status));
        await flow;
        expect(dialogs.results).toEqual([]);
        expect(onDeleted).toHaveBeenCalledTimes(handedOver ? 1 : 0);
      },
    );

    it('still reaches onDeleted when the section went while the result dialog was open', async () => {
      const { service, dialogs, onDeleted, controller } = await loaded(eligibleOverview);
      // Keeps the flow parked inside `showResult`, so that `dispose` falls between the dialog
      // opening and its acknowledgement.
      dialogs.holdResult = true;
      const flow = controller.delete();
      service.answerOverview(eligibleOverview);
      await settle();
      service.deleteCalls[0]!.resolve(result('deleted'));
      await settle();
      controller.dispose();
      dialogs.acknowledge();
      await flow;
      expect(onDeleted).toHaveBeenCalledTimes(1);
    });

    it('drops a retry answer older than the read before deleting', async () => {
      const { service, dialogs, controller, state } = await loaded(eligibleOverview);
      void controller.load();
      const flow = controller.delete();
      // Read 0 was the first load, read 1 the retry and read 2 the one made by `delete`. Answering
      // 2 first with a registered request ends the flow without a dialog, and the late eligible
      // answer to 1 must not bring the old overview back.
      service.answerOverview(requestedOverview, 2);
      await flow;
      service.answerOverview(eligibleOverview, 1);
      await settle();
      expect(dialogs.confirms).toEqual([]);
      expect(state().overview).toBe(requestedOverview);
    });
  });
});
