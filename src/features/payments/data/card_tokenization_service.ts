import type { CardTokenizationResult } from './card_tokenization_result';
import type { SavedPassengerCard } from './saved_passenger_card';

/** A new card entered on the native side. */
export interface CardTokenizationService {
  tokenize(): Promise<CardTokenizationResult>;
}

/** A fresh token for a card the passenger saved before. */
export interface SavedCardTokenizationService {
  tokenizeSavedCard(card: SavedPassengerCard): Promise<CardTokenizationResult>;
}

/** A new card with a storage token, so the back end can save it. */
export interface StorageCardTokenizationService {
  tokenizeForStorage(): Promise<CardTokenizationResult>;
}
