/*
 * Runs the real service rules over an in-memory backend. Each test makes its own fake, because the
 * service remembers known channels, the permission answer and the tap listener between calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications, MemoryNotificationBackend } from './fake';
import { HIGH_IMPORTANCE_CHANNEL, type LocalNotification } from './types';

/**
 * Title and body double as the channel's name and description, so two calls offer different values
 * for the same channel id "0".
 */
function eventNotification(title: string, body: string): LocalNotification {
  return {
    id: 0,
    title,
    body,
    channel: {
      id: '0',
      name: title,
      description: body,
      importance: 'max',
      sound: true,
      vibration: true,
      badge: false,
    },
    payload: 'item x',
  };
}

describe('local notification channels', () => {
  it('creates channel "0" from the first notification and keeps its name afterwards', async () => {
    const n = new FakeLocalNotifications();
    await n.show(eventNotification('Truck 7', 'Ignition on'));
    await n.show(eventNotification('Van 2', 'Geofence exit'));
    expect(n.channels.get('0')).toMatchObject({
      name: 'Truck 7',
      description: 'Ignition on',
      importance: 'max',
    });
    expect(n.shown.map((s) => s.title)).toEqual(['Truck 7', 'Van 2']);
    // Same id: the second replaces the first.
    expect(n.showing.map((s) => s.title)).toEqual(['Van 2']);
  });

  it('creates a channel once, also when asked twice at the same time, and leaves an existing one alone', async () => {
    const backend = new MemoryNotificationBackend();
    // Must be in place before the service's first channel call: it lists the backend's ids once
    // and then trusts its own set.
    backend.channels.set('0', { id: '0', name: 'made earlier', importance: 'max' });
    const create = vi.spyOn(backend, 'createChannel');
    const n = new FakeLocalNotifications(backend);
    // Both calls start before either finishes. The second waits in the service's queue and then
    // finds the id already known.
    await Promise.all([
      n.createChannelIfAbsent(HIGH_IMPORTANCE_CHANNEL),
      n.createChannelIfAbsent(HIGH_IMPORTANCE_CHANNEL),
    ]);
    await n.show(eventNotification('Truck 7', 'Ignition on'));
    // The one call is for the high importance channel; channel "0" was found in the listing. The
    // spy still runs the real method, so the new channel is stored too.
    expect(create).toHaveBeenCalledTimes(1);
    expect(n.channels.get('0')?.name).toBe('made earlier');
    expect(n.channels.get('high_importance_channel')).toMatchObject({
      name: 'High Importance Notifications',
      importance: 'high',
    });
  });
});

describe('local notification facility', () => {
  it('installs one tap listener however often it is initialised; the latest handler gets the payload', async () => {
    const n = new FakeLocalNotifications();
    const first = vi.fn();
    const latest = vi.fn();
    await n.initialize({ smallIcon: '@mipmap/ic_launcher', onTap: first });
    await n.initialize({ smallIcon: '@mipmap/ic_launcher', onTap: latest });
    await n.show(eventNotification('Truck 7', 'Ignition on'));
    n.tap('item x');
    expect(n.memory.tapListeners).toBe(1);
    // Two initialize calls and one show share a single cached permission promise.
    expect(n.memory.permissionRequests).toBe(1);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('item x');
    expect(n.memory.posted[0].smallIcon).toBe('@mipmap/ic_launcher');
  });

  it('shows nothing and does not throw without permission or when posting fails', async () => {
    const denied = new FakeLocalNotifications();
    // Set before the first show, since a granted answer would be kept.
    denied.memory.permission = false;
    await denied.show(eventNotification('Truck 7', 'Ignition on'));
    expect(denied.shown).toEqual([]);

    const broken = new FakeLocalNotifications();
    // Posting fails after the channel was created; show catches the rejection and still resolves.
    vi.spyOn(broken.memory, 'post').mockRejectedValue(new Error('no channel'));
    await expect(broken.show(eventNotification('Truck 7', 'Ignition on'))).resolves.toBeUndefined();
  });
});
