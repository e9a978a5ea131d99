/*
 * Checks the yes or no of requestLocationPermission, and how often it prompts, against a mocked
 * expo-location. Each row scripts one reply for the current permission and one for the prompt,
 * then compares the boolean and the number of prompts.
 */
import * as Location from 'expo-location';

import { requestLocationPermission } from '../location_permission';
import { permission, type PermissionAnswer } from './location_permission_response';

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const platform = jest.mocked(Location);

type Answer = PermissionAnswer | Error;

/**
 * An Error makes the mocked call reject; a word makes it resolve with the full reply built by
 * `permission`.
 */
function answer(mock: jest.Mock, value: Answer) {
  if (value instanceof Error) mock.mockRejectedValue(value);
  else mock.mockResolvedValue(permission(value));
}

// Clears the recorded calls, so the prompt count below belongs to one row only.
beforeEach(() => jest.clearAllMocks());

describe('requestLocationPermission', () => {
  // The two rows that expect false with 0 prompts still script 'granted' for the prompt, so asking
  // by mistake would change the answer to true.
  it.each<[string, Answer, Answer, boolean, number]>([
    ['already granted: yes, no prompt', 'granted', 'granted', true, 0],
    ['denied, then granted at the prompt', 'denied', 'granted', true, 1],
    ['denied, then denied at the prompt', 'denied', 'denied', false, 1],
    ['denied, then denied for good at the prompt', 'denied', 'deniedForever', false, 1],
    ['never asked, then granted', 'undetermined', 'granted', true, 1],
    ['never asked, then left undetermined', 'undetermined', 'undetermined', false, 1],
    ['denied for good: no, no prompt', 'deniedForever', 'granted', false, 0],
    ['a failing check: no, no prompt', new Error('indisponível'), 'granted', false, 0],
    ['a failing prompt: no', 'denied', new Error('indisponível'), false, 1],
  ])('%s', async (_, current, requested, granted, prompts) => {
    answer(platform.getForegroundPermissionsAsync as jest.Mock, current);
    answer(platform.requestForegroundPermissionsAsync as jest.Mock, requested);

    await expect(requestLocationPermission()).resolves.toBe(granted);
    expect(platform.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(prompts);
  });
});
