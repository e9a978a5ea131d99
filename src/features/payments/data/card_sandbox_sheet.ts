/*
 * Shows a choice of test cards as a plain DOM dialog and reports the pick through a promise. The
 * buttons come from `cardSandboxCards`, so the labels and digits have one source, and each click
 * runs `finish`, which takes the sheet away and settles the promise. The caller gets the outcome
 * of the card, or null for "Cancelar".
 */
import { type CardSandboxOutcome, cardSandboxCards } from './card_sandbox_channel';
import { CardSandboxTestIds as TestIds } from './card_sandbox_test_ids';

/**
 * Typed as a `Record` over the outcomes, so a new outcome does not compile until it has a test id
 * here.
 */
const testIds: Record<CardSandboxOutcome, string> = {
  approved: TestIds.approved,
  declined: TestIds.declined,
  challenge: TestIds.challenge,
};

function button(text: string, testId: string, primary: boolean): HTMLButtonElement {
  const element = document.createElement('button');
  // A button inside a form submits it by default; "button" prevents that wherever the sheet is
  // attached.
  element.type = 'button';
  element.textContent = text;
  element.setAttribute('data-testid', testId);
  Object.assign(element.style, {
    display: 'block',
    width: '100%',
    margin: '8px 0 0',
    padding: '12px 16px',
    borderRadius: '12px',
    border: primary ? 'none' : '1px solid #888',
    background: primary ? '#1d1b16' : 'transparent',
    color: primary ? '#ffd54a' : 'inherit',
    font: 'inherit',
    cursor: 'pointer',
  });
  return element;
}

/**
 * The sandbox's card form on the web: a sheet over the page with the test cards and "Cancelar".
 * Drawn with the DOM, outside the app's tree, as a native form would be.
 */
export function chooseSandboxCard(): Promise<CardSandboxOutcome | null> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.setAttribute('data-testid', TestIds.sheet);
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-label', 'Cartão de teste');
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.45)',
      fontFamily: 'system-ui, sans-serif',
    });
    const sheet = document.createElement('div');
    Object.assign(sheet.style, {
      width: '100%',
      maxWidth: '480px',
      boxSizing: 'border-box',
      padding: '20px',
      borderRadius: '20px 20px 0 0',
      background: '#fffdf7',
      color: '#1d1b16',
    });
    const title = document.createElement('div');
    title.textContent = 'Cartão de teste';
    Object.assign(title.style, { fontSize: '18px', fontWeight: '700' });
    const note = document.createElement('div');
    note.textContent = 'Ambiente de desenvolvimento: nenhum cartão real é usado.';
    Object.assign(note.style, { fontSize: '13px', marginTop: '4px' });
    sheet.append(title, note);
    // The single way out: the sheet leaves the page before the caller goes on. The backdrop has no
    // click handler, so a tap beside the sheet leaves the promise pending.
    const finish = (outcome: CardSandboxOutcome | null) => {
      backdrop.remove();
      resolve(outcome);
    };
    for (const card of cardSandboxCards) {
      const choice = button(`${card.label} •••• ${card.lastFour}`, testIds[card.outcome], true);
      choice.addEventListener('click', () => finish(card.outcome));
      sheet.append(choice);
    }
    const cancel = button('Cancelar', TestIds.cancel, false);
    cancel.addEventListener('click', () => finish(null));
    sheet.append(cancel);
    backdrop.append(sheet);
    // Attached last, once the buttons have their handlers.
    document.body.append(backdrop);
  });
}
