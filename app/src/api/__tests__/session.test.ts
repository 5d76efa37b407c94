/*
 * Checks how a session keeps its login token across app launches, overlapping calls and listener
 * notifications. Sessions are built over a real LocalStore with a fake disk and clock, so a
 * relaunch is simply a second session on the same disk. Memory changes are asserted before the
 * returned promise is awaited, disk effects after it.
 */
import { FakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { FakeClock } from '../../testing/renderApp';
import { LocalStore } from '../localStore';
import { createSession, type Session } from '../session';

/** A phone's store and a way to start the app again over it. */
function phone() {
  // Shared by all launches of one phone, while each launch gets a LocalStore with an empty cache;
  // a token can reach the next launch only through this disk.
  const disk = new FakeKeyValueStore();
  const clock = new FakeClock();
  const launch = () => createSession(new LocalStore(disk, clock));
  return { disk, launch };
}

describe('the session', () => {
  it('holds a begun login in memory at once and in the store for the next launch, until it ends', async () => {
    const { launch } = phone();
    const session = launch();
    const saving = session.begin('tk-1');
    expect(session.token).toBe('tk-1');
    await saving;

    const next = launch();
    expect(next.token).toBe('');
    await expect(next.restore()).resolves.toBe(true);
    expect(next.token).toBe('tk-1');

    const ending = next.end();
    expect(next.token).toBe('');
    await ending;
    const third = launch();
    await expect(third.restore()).resolves.toBe(false);
    expect(third.token).toBe('');
  });

  // Columns: case name, step run while the read is pending, predicate given to restore, token
  // expected afterwards.
  it.each<[string, (session: Session) => void, () => boolean, string]>([
    ['the asker is gone', () => {}, () => false, ''],
    ['the login ended meanwhile', (session) => void session.end(), () => true, ''],
    ['a new login began meanwhile', (session) => void session.begin('tk-new'), () => true, 'tk-new'],
  ])('a restore that ends after %s writes nothing', async (_case, meanwhile, stillWanted, expected) => {
    const { launch } = phone();
    await launch().begin('tk-old');
    const session = launch();
    // The store's first read is asynchronous, so these steps happen while it is pending.
    const restoring = session.restore(stillWanted);
    meanwhile(session);
    await restoring;
    expect(session.token).toBe(expected);
  });

  it("tells its listeners of each login that ends or is replaced, with that login's token, before it leaves", async () => {
    const session = phone().launch();
    const seen: string[] = [];
    const stop = session.onEnding((ending) => seen.push(`${ending} while ${session.token || 'none'}`));
    await session.end();
    await session.begin('tk-1');
    // Beginning with the token already held ends nothing, so seen gains no entry here; the next
    // call replaces tk-1 and adds one.
    await session.begin('tk-1');
    await session.begin('tk-2');
    await session.end();
    await session.end();
    expect(seen).toEqual(['tk-1 while tk-1', 'tk-2 while tk-2']);
    stop();
    await session.begin('tk-3');
    await session.end();
    expect(seen).toHaveLength(2);
  });
});
