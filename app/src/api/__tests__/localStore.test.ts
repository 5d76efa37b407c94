/*
 * Exercises the local store's rules on age, order, capacity and damaged data. Each case builds a
 * rig whose fake disk and fake clock outlive any one store: time passes when the clock is
 * advanced, and opening another store over the same disk plays an app restart. Comparing the two
 * stores shows whether a rule holds in memory, on disk or both.
 */
import { FakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { FakeClock } from '../../testing/renderApp';
import { EntryExpiredError, EntryNotFoundError, LocalStore } from '../localStore';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const TEN_O_CLOCK = Date.UTC(2026, 0, 5, 10, 0, 0);

function rig(capacity?: number) {
  const disk = new FakeKeyValueStore();
  const clock = new FakeClock(TEN_O_CLOCK);
  // A new store starts with nothing in memory and must read the disk, so what it finds is what was
  // really written.
  const open = () => new LocalStore(disk, clock, capacity);
  return { disk, clock, storage: open(), open };
}

describe('LocalStore', () => {
  it.each([
    ['09:59:59.999 the next day', DAY - 1, true],
    ['10:00 exactly the next day', DAY, true],
    ['10:00:00.001 the next day', DAY + 1, false],
    ['a week later', 7 * DAY, false],
  ])('a token saved at 10:00 loads at %s: %s', async (_when, later, loads) => {
    // The first pass reads through the store that saved, the second through a newly opened one;
    // both must apply the same limit. An age of 86,400,000 ms still loads, 86,400,001 does not.
    for (const restarted of [false, true]) {
      const { storage, clock, open } = rig();
      await storage.save({ key: 'token', data: 'tk' });
      clock.advance(later);
      const reader = restarted ? open() : storage;
      const loading = reader.load({ key: 'token' });
      if (loads) await expect(loading).resolves.toBe('tk');
      else await expect(loading).rejects.toBeInstanceOf(EntryExpiredError);
    }
  });

  it('does not move the expiry when the value is read', async () => {
    const { storage, clock, open } = rig();
    await storage.save({ key: 'token', data: 'tk' });
    // The steps add up to 24 h less 1 ms. The further 2 ms below bring the age to 24 h and 1 ms,
    // past the limit only if it counts from the save; counted from the last read, the age would be
    // just 2 ms.
    for (const step of [8 * HOUR, 8 * HOUR, 8 * HOUR - 1]) {
      clock.advance(step);
      await expect(storage.load({ key: 'token' })).resolves.toBe('tk');
    }
    clock.advance(2);
    await expect(storage.load({ key: 'token' })).rejects.toBeInstanceOf(EntryExpiredError);
    await expect(open().load({ key: 'token' })).rejects.toThrow();
  });

  it('restarts the day when the value is saved again', async () => {
    const { storage, clock } = rig();
    await storage.save({ key: 'token', data: 'old' });
    clock.advance(12 * HOUR);
    await storage.save({ key: 'token', data: 'new' });
    // Now 36 hours after the first save but exactly 24 after the second, so the value loads only
    // if the second save reset the age.
    clock.advance(DAY);
    await expect(storage.load({ key: 'token' })).resolves.toBe('new');
  });

  it('fails to load a key never saved or removed, and removing a missing key completes', async () => {
    const { storage, open } = rig();
    await expect(storage.load({ key: 'token' })).rejects.toBeInstanceOf(EntryNotFoundError);
    await storage.save({ key: 'token', data: 'tk' });
    await storage.remove({ key: 'token' });
    await expect(storage.load({ key: 'token' })).rejects.toBeInstanceOf(EntryNotFoundError);
    // Opened anew to show that the removal reached the disk too.
    await expect(open().load({ key: 'token' })).rejects.toBeInstanceOf(EntryNotFoundError);
    await expect(storage.remove({ key: 'never' })).resolves.toBeUndefined();
  });

  it('keeps values of any JSON shape across a restart', async () => {
    const { storage, open } = rig();
    const record = { id: 7, tags: ['a', ''], nested: { ok: true } };
    await storage.save({ key: 'token', data: 'tk' });
    await storage.save({ key: 'record', data: record });
    const restarted = open();
    await expect(restarted.load({ key: 'token' })).resolves.toBe('tk');
    await expect(restarted.load({ key: 'record' })).resolves.toEqual(record);
  });

  it('serves a value read once from memory afterwards', async () => {
    const { storage, disk } = rig();
    await storage.save({ key: 'token', data: 'tk' });
    await storage.load({ key: 'token' });
    // With the disk emptied behind the store's back, the second load can only succeed from memory.
    disk.entries.clear();
    await expect(storage.load({ key: 'token' })).resolves.toBe('tk');
  });

  it('applies a save and a remove in call order even when neither is awaited', async () => {
    const { storage, open } = rig();
    // Both calls start before either is awaited, and the load joins them; the later call must win,
    // here the remove, in the reversed pair below the save.
    const steps = [storage.save({ key: 'token', data: 'tk' }), storage.remove({ key: 'token' })];
    await expect(storage.load({ key: 'token' })).rejects.toBeInstanceOf(EntryNotFoundError);
    await Promise.all(steps);
    await expect(open().load({ key: 'token' })).rejects.toBeInstanceOf(EntryNotFoundError);

    const again = [storage.remove({ key: 'token' }), storage.save({ key: 'token', data: 'tk2' })];
    await Promise.all(again);
    await expect(open().load({ key: 'token' })).resolves.toBe('tk2');
  });

  it('drops the key saved longest ago beyond its capacity, also on disk', async () => {
    const { storage, open } = rig(2);
    await storage.save({ key: 'a', data: 1 });
    await storage.save({ key: 'b', data: 2 });
    await storage.save({ key: 'a', data: 11 }); // saved again: now the newest
    // Third key in a store for two: by last save the order is b, a, c, so b goes.
    await storage.save({ key: 'c', data: 3 });
    await expect(storage.load({ key: 'b' })).rejects.toBeInstanceOf(EntryNotFoundError);
    const restarted = open();
    await expect(restarted.load({ key: 'b' })).rejects.toBeInstanceOf(EntryNotFoundError);
    await expect(restarted.load({ key: 'a' })).resolves.toBe(11);
    await expect(restarted.load({ key: 'c' })).resolves.toBe(3);
    // The restarted store holds a and c; saving d must drop a, so the save order has to be known
    // after a restart as well.
    await restarted.save({ key: 'd', data: 4 });
    await expect(open().load({ key: 'a' })).rejects.toBeInstanceOf(EntryNotFoundError);
  });

  it('loads a damaged entry as missing', async () => {
    const { storage, disk, open } = rig();
    await storage.save({ key: 'token', data: 'tk' });
    // On disk a key carries the app. prefix. The fresh store below is needed because the first one
    // could answer from memory.
    disk.entries.set('app.token', '{not json');
    await expect(open().load({ key: 'token' })).rejects.toBeInstanceOf(EntryNotFoundError);
  });
});
