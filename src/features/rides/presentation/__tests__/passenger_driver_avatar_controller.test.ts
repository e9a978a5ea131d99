/*
 * Drives the avatar's controller without rendering anything: a test calls show with a source, a
 * ride and a driver, answers the recorded request by its index, and reads photoUri from the
 * snapshot. A null photoUri stands for the icon. The cases cover when a request is made, which
 * replies may set the picture, and what puts the icon back. Replies travel through promises, so a
 * test has to settle before it reads their effect.
 */
import { PassengerDriverAvatarController } from '../passenger_driver_avatar_controller';
import { FakeDriverPhotoSource } from './fake_driver_photo_source';

/**
 * The first three bytes encode to "/9j/"; the lone e0 gives the values 56 and 0, "4A", and two
 * padding signs.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const jpegUri = 'data:image/jpeg;base64,/9j/4A==';

/**
 * Waits two microtask turns so that a resolved or rejected reply reaches the snapshot; no timer is
 * involved.
 */
async function settle(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

describe('PassengerDriverAvatarController', () => {
  let source: FakeDriverPhotoSource;
  let controller: PassengerDriverAvatarController;

  beforeEach(() => {
    source = new FakeDriverPhotoSource();
    controller = new PassengerDriverAvatarController();
  });
  afterEach(() => controller.dispose());

  it('shows the portrait bytes as a JPEG data URI', async () => {
    controller.show(source, 'ride-1', 'driver-1');
    expect(source.calls.map(({ rideId, driverId }) => [rideId, driverId])).toEqual([['ride-1', 'driver-1']]);
    expect(controller.getSnapshot().photoUri).toBeNull();

    source.call(0).resolve(jpeg);
    await settle();
    expect(controller.getSnapshot().photoUri).toBe(jpegUri);
  });

  it('asks again only when the ride, the driver or the source object changes', () => {
    controller.show(source, 'ride-1', 'driver-1');
    controller.show(source, 'ride-1', 'driver-1');
    expect(source.calls).toHaveLength(1);

    controller.show(source, 'ride-1', 'driver-2');
    controller.show(source, 'ride-2', 'driver-2');
    // The second source is of the same class and gets the same ids, so only a comparison by object
    // identity can tell it from the first.
    const other = new FakeDriverPhotoSource();
    controller.show(other, 'ride-2', 'driver-2');
    controller.show(other, 'ride-2', 'driver-2');

    expect(source.calls.map(({ rideId, driverId }) => `${rideId}/${driverId}`)).toEqual([
      'ride-1/driver-1',
      'ride-1/driver-2',
      'ride-2/driver-2',
    ]);
    expect(other.calls).toHaveLength(1);
  });

  // The rows are functions because the table is built before beforeEach assigns the controller and
  // the source; they read both only when called.
  it.each([
    ['no driver', () => controller.show(source, 'ride-1', undefined)],
    ['a null driver', () => controller.show(source, 'ride-1', null)],
    ['no source', () => controller.show(undefined, 'ride-1', 'driver-1')],
    [
      'a source that is no photo source',
      () => controller.show({ portrait: () => jpeg }, 'ride-1', 'driver-1'),
    ],
  ])('with %s asks nothing and keeps the icon', async (_case, show) => {
    show();
    await settle();
    expect(source.calls).toHaveLength(0);
    expect(controller.getSnapshot().photoUri).toBeNull();
  });

  it.each([
    ['no portrait', (reply: FakeDriverPhotoSource) => reply.call(0).resolve(null)],
    ['empty bytes', (reply: FakeDriverPhotoSource) => reply.call(0).resolve(new Uint8Array())],
    ['a failed request', (reply: FakeDriverPhotoSource) => reply.call(0).reject(new Error('time-out'))],
  ])('keeps the icon for %s', async (_case, answer) => {
    controller.show(source, 'ride-1', 'driver-1');
    answer(source);
    await settle();
    expect(controller.getSnapshot().photoUri).toBeNull();
  });

  it('goes back to the icon for a new driver and drops the older reply', async () => {
    controller.show(source, 'ride-1', 'driver-1');
    source.call(0).resolve(jpeg);
    await settle();

    controller.show(source, 'ride-1', 'driver-2');
    expect(controller.getSnapshot().photoUri).toBeNull();
    controller.show(source, 'ride-1', 'driver-3');
    // The newest request is answered first and the older one after it, so a controller that took
    // the last reply to arrive would end on driver-2's JPEG. Bytes 1, 2, 3 encode to "AQID", which
    // marks driver-3's picture.
    source.call(2).resolve(new Uint8Array([1, 2, 3]));
    source.call(1).resolve(jpeg);
    await settle();
    expect(controller.getSnapshot().photoUri).toBe('data:image/jpeg;base64,AQID');
  });

  it('drops a reply that lands after dispose', async () => {
    controller.show(source, 'ride-1', 'driver-1');
    // afterEach disposes again, so a second dispose must do no harm.
    controller.dispose();
    source.call(0).resolve(jpeg);
    await settle();
    expect(controller.getSnapshot().photoUri).toBeNull();
  });

  it('gives way to the icon only for the picture shown when it fails to decode', async () => {
    controller.show(source, 'ride-1', 'driver-1');
    source.call(0).resolve(jpeg);
    await settle();

    // An error event can arrive late, for a picture already replaced. The URI says which picture
    // failed, and one that doesn't match leaves the current photo alone.
    controller.pictureFailed('data:image/jpeg;base64,AQID');
    expect(controller.getSnapshot().photoUri).toBe(jpegUri);
    controller.pictureFailed(jpegUri);
    expect(controller.getSnapshot().photoUri).toBeNull();
  });
});
