import { expect, type APIRequestContext } from '@playwright/test';

/** Chooses what goes differently in the ride's life before the checkout pays it. */
export async function chooseRideScenario(
  request: APIRequestContext,
  rideId: string,
  scenario: string,
): Promise<void> {
  const reply = await request.post(`/__test__/rides/${rideId}/scenario`, { data: { scenario } });
  expect(reply.status(), `scenario hook: ${await reply.text()}`).toBe(200);
}

/** Moves the paid ride's own clock: `{ seconds }` on, or `{ until }` a state. */
export async function advanceRide(
  request: APIRequestContext,
  rideId: string,
  data: Record<string, unknown>,
): Promise<void> {
  const reply = await request.post(`/__test__/rides/${rideId}/advance`, { data });
  expect(reply.status(), `advance: ${await reply.text()}`).toBe(200);
}

export type RideEnds = {
  ride: {
    pickupLatitude: number;
    pickupLongitude: number;
    dropoffLatitude: number;
    dropoffLongitude: number;
  };
};

/** Moves the ride as the driver and the dispatch would; answers where its ends lie. */
export async function moveRide(
  request: APIRequestContext,
  rideId: string,
  change: Record<string, unknown>,
): Promise<RideEnds> {
  const reply = await request.post(`/__test__/rides/${rideId}`, { data: change });
  expect(reply.status(), `ride test hook: ${await reply.text()}`).toBe(200);
  return ((await reply.json()) as { tracking: RideEnds }).tracking;
}
