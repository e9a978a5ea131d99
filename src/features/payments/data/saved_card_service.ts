import { implementsOperations } from '@app/core/network/implements_operations';
import type { SavedPassengerCard } from './saved_passenger_card';

/** The cards the passenger saved with the card processor. */
export interface SavedCardService {
  savedCards(): Promise<SavedPassengerCard[]>;
  /** Saves the card behind a processor storage token. */
  saveCard(payerEmail: string, storageToken: string): Promise<SavedPassengerCard>;
  removeCard(cardId: string): Promise<void>;
}

export function isSavedCardService(value: unknown): value is SavedCardService {
  return implementsOperations(value, ['savedCards', 'saveCard', 'removeCard']);
}
