import { FormatError } from '../../foundation/format_error';
import { ZaviRideChatStatus } from '../zavi_ride_chat_status';

describe('ZaviRideChatStatus.fromJson', () => {
  it.each<[string, unknown, number]>([
    ['no count', {}, 0],
    ['a null count', { unreadCount: null }, 0],
    ['a whole count', { unreadCount: 7 }, 7],
    ['a real count, cut toward zero', { unreadCount: 2.9 }, 2],
    ['a negative real count, cut toward zero', { unreadCount: -1.5 }, -1],
    ['a WhatsApp text, not kept', { unreadCount: 1, passengerWhatsApp: '+5588999990000' }, 1],
    ['a null WhatsApp', { unreadCount: 3, passengerWhatsApp: null }, 3],
    ['unknown keys', { unreadCount: 4, extra: [1] }, 4],
  ])('reads %s', (_case, json, expected) => {
    expect(ZaviRideChatStatus.fromJson(json).unreadCount).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a count as text', { unreadCount: '3' }],
    ['a count as a flag', { unreadCount: true }],
    ['a WhatsApp number', { passengerWhatsApp: 5588999990000 }],
    ['a WhatsApp object', { passengerWhatsApp: {} }],
    ['a list', [{ unreadCount: 1 }]],
    ['null', null],
    ['a text', 'unreadCount'],
  ])('fails with a FormatError for %s', (_case, json) => {
    expect(() => ZaviRideChatStatus.fromJson(json)).toThrow(FormatError);
  });
});
