/**
 * Element ids for the driver avatar's circle, icon and photo.
 */
export const PassengerDriverAvatarTestIds = {
  avatar: 'passenger-driver-avatar',
  icon: 'passenger-driver-avatar-icon',
  photo: 'passenger-driver-avatar-photo',
} as const;
