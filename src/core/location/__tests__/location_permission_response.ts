/*
 * Builds expo-location permission replies from one word, keeping their fields consistent.
 */
import type { LocationPermissionResponse } from 'expo-location';

export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

/** The platform's permission reply for each answer a test scripts. */
export function permission(answer: PermissionAnswer): LocationPermissionResponse {
  // 'deniedForever' also maps to 'denied'; only `canAskAgain` tells the two apart.
  const status = answer === 'granted' ? 'granted' : answer === 'undetermined' ? 'undetermined' : 'denied';
  return {
    status,
    granted: answer === 'granted',
    canAskAgain: answer !== 'deniedForever',
    expires: 'never',
  } as LocationPermissionResponse;
}
