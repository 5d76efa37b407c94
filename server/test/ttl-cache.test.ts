import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TtlCache } from '../src/services/ttl-cache.ts';
import { FakeClock } from './helpers.ts';

/** A cache of 1 s for 3 entries, and a load that counts its calls. */
function setUp() {
  const clock = new FakeClock();
  const cache = new TtlCache<string>(clock, 1000, 3);
  const loads: string[] = [];
  const get = (key: string) =>
    cache.get(key, async () => {
      loads.push(key);
      // The time is part of the value, so a reload at another moment is visible in the answer.
      return `${key}@${clock.now()}`;
    });
  return { clock, cache, loads, get };
}

describe('short-lived cache', () => {
  it('answers a remembered value within its lifetime only, and a clock set back does not stretch it', async () => {
    const { clock, loads, get } = setUp();
    const first = await get('a');
    // At 999 ms the value is still served; at 1000 ms it is not.
    clock.advance(999);
    assert.equal(await get('a'), first);
    clock.advance(1);
    assert.notEqual(await get('a'), first);
    // The entry now seems to come from 10 ms in the future. It must be loaded again, or it would
    // live longer than a second.
    clock.advance(-10);
    await get('a');
    assert.deepEqual(loads, ['a', 'a', 'a']);
  });

  it('keeps at most its bound, dropping the least recently used; a failed load is not remembered', async () => {
    const { cache, loads, get } = setUp();
    for (const key of ['a', 'b', 'c', 'd']) await get(key);
    await get('d');
    await get('b');
    await get('a');
    // c was asked for longest ago, so it went for a; b, asked for since it was loaded, stayed.
    await get('b');
    await get('c');
    assert.deepEqual(loads, ['a', 'b', 'c', 'd', 'a', 'c']);
    await assert.rejects(
      cache.get('e', async () => {
        throw new Error('refused');
      }),
    );
    assert.equal(await cache.get('e', async () => 'loaded'), 'loaded');
  });

  for (const [name, forget] of [
    ['clear', (cache: TtlCache<string>) => cache.clear()],
    ['forget', (cache: TtlCache<string>) => cache.forget((v) => v.startsWith('a'))],
  ] as const) {
    it(`does not remember a load that was in flight during ${name}`, async () => {
      const { cache, loads, get } = setUp();
      await get('a');
      // The loader replaces this placeholder. `get` has to call the loader at once, or `finish`
      // below would do nothing and `stale` would never settle.
      let finish = (_value: string) => {};
      // A read that began before a change committed and ends after the change was forgotten.
      const stale = cache.get('b', () => new Promise<string>((resolve) => (finish = resolve)));
      forget(cache);
      finish('b-stale');
      assert.equal(await stale, 'b-stale');
      // This clock was never advanced, so a new one shows the same time. The value must be a fresh
      // load, not 'b-stale'.
      assert.equal(await get('b'), `b@${new FakeClock().now()}`);
      await get('a');
      assert.deepEqual(loads, ['a', 'b', 'a']);
    });
  }
});
